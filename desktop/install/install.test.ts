/*
 * Tests the menu installation at three depths. The Exec line is written and parsed back; the
 * Windows and macOS plans are inspected in memory, on any platform, since `installPlan` takes the
 * platform as data; on Linux the built command installs into a temporary home. The Linux cases
 * share that home and depend on their order: the first installs, the second launches the entry,
 * the last uninstalls.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID } from '../../src/app_identity.ts';
import { brimsoll, buildCommandLine, plainEnv } from '../../test_support/brimsoll_process.ts';
import { buildOnce } from '../../test_support/host_process.ts';
import {
  endProcessesWithHome,
  launchEntry,
  menuLaunchTools,
  waitForWindowOfClass,
} from '../../test_support/menu_launch.ts';
import { findOnPath, startXvfb, type VirtualScreen } from '../../test_support/xvfb.ts';
import { execLine } from './desktop_entry.ts';
import { type InstallContext, installPlan } from './install_plan.ts';

/** Every file below `folder`, relative to it. */
async function filesBelow(folder: string): Promise<string[]> {
  // A folder that does not exist gives an empty list, the same as one without files.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the chunk length and the chunk type take 16 bytes, so the width starts
  // at 16 and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The Exec line split as the desktop entry rules say (quotes and backslash escapes). */
function execArguments(line: string): string[] {
  const args: string[] = [];
  // The first group matches a quoted argument, where a backslash always takes the next character
  // with it, so an escaped quote does not end the match. The second matches a run without spaces.
  const pattern = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  for (const match of line.matchAll(pattern)) {
    args.push(
      match[1] !== undefined
        ? match[1].replace(/\\(.)/g, '$1')
        : (match[2] ?? '').replace(/%%/g, '%'),
    );
  }
  return args.map((arg) => arg.replace(/%%/g, '%'));
}

describe('the Exec line', () => {
  // The rows cover plain paths, a space that forces quotes, the four characters that also need a
  // backslash inside quotes, and a percent sign, which is doubled but needs no quotes.
  it.each([
    [
      ['/usr/bin/node', '/opt/brimsoll/bin/brimsoll.js'],
      '/usr/bin/node /opt/brimsoll/bin/brimsoll.js',
    ],
    [['/home/a b/node', '/x/bin.js'], '"/home/a b/node" /x/bin.js'],
    [['/x/"q"$`\\', '/y'], '"/x/\\"q\\"\\$\\`\\\\" /y'],
    [['/x/100%'], '/x/100%%'],
  ])('writes %j as %s and reads back the same arguments', (command, line) => {
    expect(execLine(command)).toBe(line);
    expect(execArguments(line)).toEqual(command);
  });
});

/**
 * The space in `Program Files` and the `Å` make quoting and non-ASCII text part of each case built
 * on this context. The macOS case spreads it and replaces the platform-specific fields, keeping
 * the version and the icon reader.
 */
const WINDOWS: InstallContext = {
  platform: 'win32',
  env: { APPDATA: 'C:\\Users\\Åsa\\AppData\\Roaming' },
  home: 'C:\\Users\\Åsa',
  command: [
    'C:\\Program Files\\nodejs\\node.exe',
    'C:\\Users\\Åsa\\npm\\brimsoll\\bin\\brimsoll.js',
  ],
  appRoot: 'C:\\Users\\Åsa\\npm\\brimsoll',
  readAppFile: () => Buffer.from('icon'),
  version: '1.2.3',
};

/** The parts of a shell link a reader needs: its target path, arguments and icon. */
function readShellLink(link: Buffer) {
  // A shell link starts with its own header size, 0x4c (76) bytes, and the flags lie at offset 20.
  expect(link.readUInt32LE(0)).toBe(0x4c);
  const flags = link.readUInt32LE(20);
  expect(flags & 0x1).toBe(0); // no item id list: the target is the LinkInfo's path
  // With no item id list, the LinkInfo block follows the header directly; its first four bytes
  // give its size.
  let offset = 0x4c;
  const info = link.subarray(offset, offset + link.readUInt32LE(offset));
  // Offset 28 of LinkInfo holds where the UTF-16 path starts, counted from the start of the block.
  const unicodePathAt = info.readUInt32LE(28);
  const end = info.indexOf(Buffer.from([0, 0]), unicodePathAt);
  // The search works on bytes, so it may hit the zero high byte of the last letter first. For the
  // 32 characters of `C:\Program Files\nodejs\node.exe` it stops at byte 63; the odd distance adds
  // one, giving the full 64 bytes.
  const unicodeEnd = end + ((end - unicodePathAt) % 2);
  const target = info.subarray(unicodePathAt, unicodeEnd).toString('utf16le');
  offset += info.length;
  const strings: string[] = [];
  // Each string is a 16-bit count of UTF-16 units followed by the text without a terminator, so a
  // count of 3 moves the offset by 8 bytes.
  for (let index = 0; index < 4; index += 1) {
    const count = link.readUInt16LE(offset);
    strings.push(link.subarray(offset + 2, offset + 2 + count * 2).toString('utf16le'));
    offset += 2 + count * 2;
  }
  // The four strings must end exactly at the end of the file; an extra string or trailing block
  // fails here.
  expect(offset).toBe(link.length);
  const [description, workingDirectory, args, icon] = strings;
  return { target, description, workingDirectory, args, icon };
}

describe('the install plan on Windows and macOS', () => {
  it('puts a shortcut to Node with the launcher into the Start menu, with the app icon', () => {
    const plan = installPlan(WINDOWS);
    expect(plan.files.map((file) => file.path)).toEqual([
      'C:\\Users\\Åsa\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Brimsoll.lnk',
    ]);
    const link = readShellLink(plan.files[0]?.content as Buffer);
    expect(link).toEqual({
      target: 'C:\\Program Files\\nodejs\\node.exe',
      args: 'C:\\Users\\Åsa\\npm\\brimsoll\\bin\\brimsoll.js',
      icon: 'C:\\Users\\Åsa\\npm\\brimsoll\\assets\\desktop\\brimsoll.ico',
      workingDirectory: 'C:\\Users\\Åsa',
      description: expect.stringContaining('rent'),
    });
  });

  it('registers an uninstall entry for the user and takes it out again', () => {
    const plan = installPlan(WINDOWS);
    const key = `HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\${APP_ID}`;
    // Each command sets one registry value: argument 3 is its name and argument 7 its data.
    // Collecting them by name keeps the test independent of the order of the commands.
    const values = Object.fromEntries(
      plan.afterInstall.map(({ program, args }) => {
        expect(program).toBe('reg.exe');
        expect(args.slice(0, 2)).toEqual(['add', key]);
        return [args[3], args[7]];
      }),
    );
    // Only the Node path is quoted in the uninstall command, because only it contains a space.
    // Values not listed here are allowed.
    expect(values).toMatchObject({
      DisplayName: 'Brimsoll',
      DisplayVersion: '1.2.3',
      UninstallString:
        '"C:\\Program Files\\nodejs\\node.exe" C:\\Users\\Åsa\\npm\\brimsoll\\bin\\brimsoll.js uninstall',
    });
    // One command removes the key with all its values; `/f` keeps reg.exe from asking for
    // confirmation.
    expect(plan.afterUninstall).toEqual([{ program: 'reg.exe', args: ['delete', key, '/f'] }]);
  });

  it('refuses without APPDATA instead of writing somewhere else', () => {
    expect(() => installPlan({ ...WINDOWS, env: {} })).toThrow(/APPDATA/);
  });

  it('makes ~/Applications/Brimsoll.app with its plist, icon and a launcher', () => {
    const plan = installPlan({
      ...WINDOWS,
      platform: 'darwin',
      env: {},
      home: '/Users/asa',
      command: ["/opt/it's/node", '/Users/asa/brimsoll/bin/brimsoll.js'],
      appRoot: '/Users/asa/brimsoll',
    });
    const byPath = new Map(plan.files.map((file) => [file.path, file]));
    const contents = '/Users/asa/Applications/Brimsoll.app/Contents';
    expect([...byPath.keys()].sort()).toEqual(
      ['Info.plist', 'MacOS/brimsoll', 'PkgInfo', 'Resources/brimsoll.icns'].map(
        (name) => `${contents}/${name}`,
      ),
    );
    const plist = String(byPath.get(`${contents}/Info.plist`)?.content);
    // Picks up only keys directly followed by a string value; entries of other types are left out
    // of the comparison.
    const keys = Object.fromEntries(
      [...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(keys).toMatchObject({
      CFBundleIdentifier: APP_ID,
      CFBundleExecutable: 'brimsoll',
      CFBundleIconFile: 'brimsoll.icns',
      CFBundlePackageType: 'APPL',
      CFBundleShortVersionString: '1.2.3',
    });
    const launcher = byPath.get(`${contents}/MacOS/brimsoll`);
    expect(launcher?.mode).toBe(0o755);
    // The shell reads the quoted paths back as they were, quote included.
    const script = String(launcher?.content);
    // Swapping `exec` for `printf` makes the shell print the words it would have run, one per
    // line. The `sh` after the script becomes `$0`, so `--x` is the first real argument and must
    // come out last, which shows that the launcher passes its arguments on.
    const echoed = spawnSync(
      'sh',
      ['-c', script.replace('exec ', 'printf "%s\\n" '), 'sh', '--x'],
      {
        encoding: 'utf8',
      },
    );
    expect(echoed.stdout).toBe("/opt/it's/node\n/Users/asa/brimsoll/bin/brimsoll.js\n--x\n");
    expect(plan.folders).toContain('/Users/asa/Applications/Brimsoll.app');
  });
});

const validator = findOnPath('desktop-file-validate');
const xvfb = findOnPath('Xvfb');
const browser = findOnPath('chromium');

// The validator is required for the whole group; the launch case has further needs of its own.
describe.skipIf(process.platform !== 'linux' || !validator)('brimsoll install on Linux', () => {
  let home: string;
  let env: NodeJS.ProcessEnv;

  // HOME and XDG_DATA_HOME both point below one temporary folder, so the run leaves the user's
  // real menu alone and `afterAll` can remove everything at once.
  beforeAll(async () => {
    buildCommandLine();
    home = await mkdtemp(join(tmpdir(), 'brimsoll-install-'));
    env = plainEnv({ HOME: join(home, 'home'), XDG_DATA_HOME: join(home, 'share') });
  }, 300_000);

  afterAll(() => rm(home, { recursive: true, force: true }));

  it('writes a valid menu entry with absolute paths and the icons at their sizes', async () => {
    const installed = await brimsoll(['install'], { env });
    expect(installed.stderr).toBe('');
    expect(installed.status).toBe(0);
    const entryPath = join(home, 'share', 'applications', `${APP_ID}.desktop`);
    expect(installed.stdout).toContain(entryPath);

    const validation = spawnSync(validator as string, [entryPath], { encoding: 'utf8' });
    expect(validation.stdout + validation.stderr).toBe('');
    expect(validation.status).toBe(0);

    const entry = await readFile(entryPath, 'utf8');
    for (const language of ['nb', 'sv', 'da']) {
      // With the `m` flag, `^` and `$` match at each line, so this also requires the plain name to
      // come before its localized generic names.
      expect(entry).toMatch(
        new RegExp(`^Name=Brimsoll$[\\s\\S]*^GenericName\\[${language}\\]=.+$`, 'm'),
      );
      expect(entry).toMatch(new RegExp(`^Comment\\[${language}\\]=.+$`, 'm'));
    }
    expect(entry).toMatch(/^Categories=Office;Finance;$/m);
    expect(entry).toMatch(/^StartupWMClass=Brimsoll$/m);
    // The dots of the id are escaped, or they would match any character.
    expect(entry).toMatch(new RegExp(`^Icon=${APP_ID.replace(/\./g, '\\.')}$`, 'm'));
    const exec = execArguments(/^Exec=(.*)$/m.exec(entry)?.[1] ?? '');
    // The entry must start the Node that runs this test, by its absolute path, because a menu does
    // not necessarily have the shell's PATH.
    expect(exec[0]).toBe(process.execPath);
    expect((await stat(exec[1] ?? '')).isFile()).toBe(true);

    for (const size of [16, 24, 32, 48, 64, 128, 256, 512]) {
      const icon = join(
        home,
        'share',
        'icons',
        'hicolor',
        `${size}x${size}`,
        'apps',
        `${APP_ID}.png`,
      );
      expect(pngSize(readFileSync(icon))).toEqual([size, size]);
    }
  });

  // When a tool is missing only this case is skipped; the installed files stay in place for the
  // uninstall case either way.
  it.skipIf(!xvfb || !menuLaunchTools.gio || !menuLaunchTools.xprop || !browser)(
    "starts from the entry as a menu does, in a window whose class is the entry's",
    async () => {
      buildOnce();
      const screen: VirtualScreen = await startXvfb(xvfb as string);
      try {
        const launchEnv = { ...env, DISPLAY: screen.display };
        await launchEntry(join(home, 'share', 'applications', `${APP_ID}.desktop`), launchEnv);
        expect(await waitForWindowOfClass(launchEnv, 'Brimsoll')).toMatch(
          /^WM_CLASS\(STRING\) = "[^"]+", "Brimsoll"$/,
        );
      } finally {
        // In `finally`, so a failed window check still cleans up. The app's processes go first,
        // while their display still exists.
        await endProcessesWithHome(join(home, 'home'));
        await screen.stop();
      }
    },
    120_000,
  );

  it('uninstall takes out everything install wrote and keeps the values', async () => {
    // Looking for the entry beforehand keeps the empty list below from passing merely because
    // nothing was installed.
    const before = await filesBelow(join(home, 'share'));
    expect(before).toContain(`applications/${APP_ID}.desktop`);
    const removed = await brimsoll(['uninstall'], { env });
    expect(removed.status).toBe(0);
    const after = await filesBelow(join(home, 'share'));
    // What stays is the app's own data directory (the values of the run above, if it saved any).
    expect(after.filter((file) => !file.startsWith(`${APP_ID}/`))).toEqual([]);
    // `filesBelow` leaves directories out, so an empty folder left behind would show up only in
    // this check.
    const folders = readdirSync(join(home, 'share')).filter((name) => name !== APP_ID);
    expect(folders).toEqual([]);
  });
});
