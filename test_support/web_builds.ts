// Production builds of the web app made by a test into folders of its own, and their deployment
// into a served folder the way a static host takes a new version.
import { execFile } from 'node:child_process';
import { cp, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');

/** Builds the web app into `outDir`; `env` holds build settings (VITE_…). */
export async function buildWebApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  await run(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env: { ...process.env, ...env } },
  );
}

/**
 * Puts `build` into the served folder. `keepOld`: its files are copied over the old ones, so the
 * old hashed files stay; otherwise the folder is emptied first, as most static hosts deploy.
 */
export async function deploy(build: string, served: string, keepOld: boolean): Promise<void> {
  if (!keepOld) {
    for (const entry of await readdir(served)) {
      await rm(join(served, entry), { recursive: true, force: true });
    }
  }
  await cp(build, served, { recursive: true });
}

/** The entry script a build's page loads, as the page names it ("./assets/index-….js"). */
export async function entryScriptOf(build: string): Promise<string> {
  const html = await readFile(join(build, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`${build}/index.html names no entry script`);
  return src;
}

/** The hashed files of a build, by name. */
export async function hashedFiles(build: string): Promise<string[]> {
  return readdir(join(build, 'assets'));
}
