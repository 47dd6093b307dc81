// `npm run mobile:sync` on a copy of the working tree that holds only what a clone has: the
// generated native projects without their build outputs, and node_modules linked in. The native
// builds need the Android SDK and Xcode; this is what can be checked without them.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, PRODUCT_NAME } from '../src/app_identity.ts';

/**
 * Copies the working tree into a temporary directory, runs the sync there once, and lets every
 * test read the result. The setup fills the shared variables in order: the copy's path, a snapshot
 * of its native files, then the command's output. The tests only read, so they do not depend on
 * each other's order. The real tree is a source of files and names and is never synced itself.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let clone: string;
let syncOutput: string;
let committedNativeFiles: Map<string, Buffer>;

async function cloneWorkingTree(): Promise<string> {
  const target = await mkdtemp(join(tmpdir(), 'brimsoll-mobile-sync-'));
  // Lists tracked files and new ones that are not ignored, so build outputs stay out of the copy.
  // With -z the names come unquoted and each ends in a NUL, which leaves an empty last piece for
  // filter(Boolean) to drop.
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  for (const file of stdout.split('\0').filter(Boolean)) {
    // git lists files and not directories, so each file's parent has to be made first; recursive
    // also makes an existing one no error.
    await mkdir(dirname(join(target, file)), { recursive: true });
    // Files deleted in the working tree but still in the index are not part of it.
    await cp(join(root, file), join(target, file)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  await linkDependencies(target);
  return target;
}

/**
 * The native projects name the Capacitor packages by their path relative to the project, taken
 * from where the files really are; so those are copied and the rest of node_modules is linked.
 */
async function linkDependencies(target: string): Promise<void> {
  const modules = join(target, 'node_modules');
  await mkdir(modules);
  for (const entry of await readdir(join(root, 'node_modules'))) {
    if (entry === '@capacitor') {
      await cp(join(root, 'node_modules', entry), join(modules, entry), { recursive: true });
    } else {
      await symlink(join(root, 'node_modules', entry), join(modules, entry));
    }
  }
}

/**
 * Maps each tracked native path to its bytes under the given directory. The names come from the
 * real repository's index, since the copy has no git data of its own. A file that cannot be read
 * counts as empty, so one that the sync deletes differs from its snapshot instead of stopping the
 * comparison.
 */
async function nativeFiles(dir: string): Promise<Map<string, Buffer>> {
  const { stdout } = await run('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root });
  const files = new Map<string, Buffer>();
  for (const file of stdout.split('\0').filter(Boolean)) {
    files.set(file, await readFile(join(dir, file)).catch(() => Buffer.alloc(0)));
  }
  return files;
}

/**
 * Paths are relative to the copy, so this works only once the setup has set it.
 */
function readJson(path: string): Promise<Record<string, unknown>> {
  return readFile(join(clone, path), 'utf8').then((text) => JSON.parse(text));
}

/** Chunks named by the page itself: what the first visit downloads before any dynamic import. */
async function entryChunks(): Promise<string[]> {
  const page = await readFile(join(clone, 'dist/web/index.html'), 'utf8');
  // Takes scripts and preloaded modules alike, from src or href, and drops a leading slash:
  // "/assets/a.js" becomes "assets/a.js", which can be joined to the build directory.
  const sources = [...page.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map(
    (match) => match[1] ?? '',
  );
  return Promise.all(sources.map((source) => readFile(join(clone, 'dist/web', source), 'utf8')));
}

async function allChunks(): Promise<string[]> {
  const dir = join(clone, 'dist/web/assets');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  return Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
}

beforeAll(async () => {
  clone = await cloneWorkingTree();
  // The snapshot has to come before the sync; taken later, it would already hold the changes the
  // last comparison looks for.
  committedNativeFiles = await nativeFiles(clone);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // A non-zero exit rejects here, so a failed sync fails the setup. The larger buffer matters
  // because execFile ends a child whose output outgrows the limit, and on Windows npm is a .cmd
  // script that needs a shell.
  const { stdout, stderr } = await run(npm, ['run', 'mobile:sync'], {
    cwd: clone,
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
    shell: process.platform === 'win32',
  });
  syncOutput = stdout + stderr;
}, 300_000);

afterAll(async () => {
  // The path is still unset if making the temporary directory failed, and then there is nothing to
  // remove.
  if (clone) await rm(clone, { recursive: true, force: true });
});

describe('npm run mobile:sync', () => {
  it.each([
    ['android', 'android/app/src/main/assets/public/index.html'],
    ['ios', 'ios/App/App/public/index.html'],
  ])('puts the web build into the %s project', async (_platform, copied) => {
    const built = await readFile(join(clone, 'dist/web/index.html'), 'utf8');
    expect(await readFile(join(clone, copied), 'utf8')).toBe(built);
  });

  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ])('gives the %s app our id, name and web directory', async (_platform, path) => {
    expect(await readJson(path)).toMatchObject({
      appId: APP_ID,
      appName: PRODUCT_NAME,
      webDir: 'dist/web',
    });
  });

  it('links the preferences, browser, app, share, filesystem and keyboard plugins into both apps', async () => {
    const androidPlugins = (await readJson(
      'android/app/src/main/assets/capacitor.plugins.json',
    )) as unknown as {
      pkg: string;
    }[];
    // The sorted list must match exactly, so an additional plugin fails here as well as a missing
    // one; the iOS check below accepts further classes.
    expect(androidPlugins.map((plugin) => plugin.pkg).sort()).toEqual([
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/filesystem',
      '@capacitor/keyboard',
      '@capacitor/preferences',
      '@capacitor/share',
    ]);
    expect((await readJson('ios/App/App/capacitor.config.json')).packageClassList).toEqual(
      expect.arrayContaining([
        'AppPlugin',
        'CAPBrowserPlugin',
        'FilesystemPlugin',
        'KeyboardPlugin',
        'PreferencesPlugin',
        'SharePlugin',
      ]),
    );
  });

  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ])('hands the %s app its keyboard and edge-to-edge settings', async (_platform, path) => {
    expect(await readJson(path)).toMatchObject({
      android: { adjustMarginsForEdgeToEdge: 'auto' },
      plugins: { Keyboard: { resize: 'native', resizeOnFullScreen: true } },
    });
  });

  it('uses Swift Package Manager for iOS, so it never needs CocoaPods', async () => {
    expect(syncOutput).not.toMatch(/pod install/i);
    expect(await readFile(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).toMatch(
      /\.package\(name: "CapacitorPreferences", path: "\.\.\/\.\.\/\.\.\/node_modules\/@capacitor\/preferences"\)/,
    );
  });

  it('leaves every committed file of the native projects as it was', async () => {
    const after = await nativeFiles(clone);
    // Walks the snapshot's files, and one missing afterwards is compared as empty. Files the sync
    // adds are not looked at.
    const changed = [...committedNativeFiles].filter(
      ([file, before]) => !before.equals(after.get(file) ?? Buffer.alloc(0)),
    );
    expect(changed.map(([file]) => file)).toEqual([]);
  });

  it('keeps Capacitor out of what the first web visit loads', async () => {
    // Strings of Capacitor's core and of the preferences plugin, which survive minification.
    const capacitorMarker = /CapacitorCookies|CapacitorStorage/;
    const entries = await entryChunks();
    // With no chunk found, the next check would pass without having read anything.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.filter((chunk) => capacitorMarker.test(chunk))).toEqual([]);
    // Shows that the marker still occurs somewhere in the build. If a Capacitor release changed
    // those strings, the check above would pass for the wrong reason, and this one would fail.
    expect((await allChunks()).some((chunk) => capacitorMarker.test(chunk))).toBe(true);
  });
});
