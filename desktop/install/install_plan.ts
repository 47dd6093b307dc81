/*
 * Turns facts about the machine and the app into plain data: the files to write, the folders to
 * tidy up and the commands to run. Nothing is written or run here; the one outside call is
 * `readAppFile`, which fetches icons while a plan is being built. Control enters at `installPlan`,
 * which picks one builder by platform, and that builder gets its file contents from the shortcut,
 * desktop entry or bundle helpers. Paths are joined with `posix` or `win32` explicitly, so a plan
 * comes out the same whatever system computes it.
 */
import { posix, win32 } from 'node:path';
import { APP_ID, COMPANY_NAME, PRODUCT_NAME } from '../../src/app_identity.ts';
import { DESKTOP_ENTRY_FILE, desktopEntry, ICON_NAME, ICON_SIZES } from './desktop_entry.ts';
import { ENTRY_TEXTS } from './entry_texts.ts';
import { infoPlist, MAC_EXECUTABLE, MAC_ICON_FILE, macLauncher } from './mac_bundle.ts';
import { shellLink, windowsArgument } from './windows_shortcut.ts';

/** One file the install writes, and uninstall removes. */
export interface PlannedFile {
  readonly path: string;
  readonly content: string | Buffer;
  readonly mode: number;
}

/** A program run after writing (install) or after removing (uninstall); never through a shell. */
export interface PlannedCommand {
  readonly program: string;
  /**
   * Each element reaches the program as one argument, so a path with spaces needs no quoting here.
   */
  readonly args: readonly string[];
}

export interface InstallPlan {
  readonly files: readonly PlannedFile[];
  /** Folders the files lie in, deepest first: uninstall removes those left empty. */
  readonly folders: readonly string[];
  readonly afterInstall: readonly PlannedCommand[];
  readonly afterUninstall: readonly PlannedCommand[];
  /** What the user is told the install did. */
  readonly summary: string;
}

export interface InstallContext {
  readonly platform: NodeJS.Platform;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly home: string;
  /** The command that starts the desktop app, its program first, every path absolute. */
  readonly command: readonly string[];
  /** The app's own folder (bin/, assets/, dist/), absolute. */
  readonly appRoot: string;
  /** Reads one of the app's files under `appRoot`. */
  readonly readAppFile: (relativePath: string) => Buffer;
  readonly version: string;
}

/**
 * Raised when the environment lacks something a plan cannot do without, which lets a caller tell
 * this from an unexpected failure.
 */
export class InstallPlanError extends Error {}

/** Folders from `leaf` up to `top` (exclusive), deepest first. */
function foldersBetween(path: typeof posix, top: string, leaves: readonly string[]): string[] {
  // Files share parent folders, so a set keeps each folder once.
  const found = new Set<string>();
  for (const leaf of leaves) {
    // The added separator keeps out `top` itself and neighbours that merely begin alike: with top
    // `/x/share`, `/x/share2/a` does not match. A folder shared with other programs is therefore
    // not listed for removal.
    for (let folder = path.dirname(leaf); folder.startsWith(top + path.sep); ) {
      found.add(folder);
      folder = path.dirname(folder);
    }
  }
  // A folder's path is longer than its parent's, so sorting by length puts children first:
  // `Contents/Resources`, `Contents/MacOS`, `Contents`, then the `.app` folder.
  return [...found].sort((a, b) => b.length - a.length);
}

function linuxPlan(context: InstallContext): InstallPlan {
  // An absolute value is normalized and loses its trailing slash: `/data/share//` becomes
  // `/data/share`. With a slash left on, the prefix test in `foldersBetween` would match nothing
  // and no folder would be listed.
  const configured = context.env.XDG_DATA_HOME;
  // The base directory rules ignore a relative XDG_DATA_HOME.
  const dataHome =
    configured !== undefined && posix.isAbsolute(configured)
      ? posix.normalize(configured).replace(/\/$/, '')
      : posix.join(context.home, '.local', 'share');
  const entry = posix.join(dataHome, 'applications', DESKTOP_ENTRY_FILE);
  const icons = ICON_SIZES.map((size) => ({
    path: posix.join(dataHome, 'icons', 'hicolor', `${size}x${size}`, 'apps', `${ICON_NAME}.png`),
    content: context.readAppFile(`assets/desktop/icon-${size}.png`),
    mode: 0o644,
  }));
  const files = [{ path: entry, content: desktopEntry(context.command), mode: 0o644 }, ...icons];
  return {
    files,
    folders: foldersBetween(
      posix,
      dataHome,
      files.map((file) => file.path),
    ),
    afterInstall: [],
    afterUninstall: [],
    summary: `${PRODUCT_NAME} is in the application menu (${entry}).`,
  };
}

/**
 * The key lies under the current user's hive, so writing it needs no administrator rights. Install
 * and uninstall must name the same key.
 */
const UNINSTALL_KEY = `HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\${APP_ID}`;

function windowsPlan(context: InstallContext): InstallPlan {
  const appData = context.env.APPDATA;
  // An empty or relative value is refused as well, since neither is an absolute path.
  if (appData === undefined || !win32.isAbsolute(appData)) {
    throw new InstallPlanError('APPDATA is not set, so the Start menu cannot be found.');
  }
  const programs = win32.join(appData, 'Microsoft', 'Windows', 'Start Menu', 'Programs');
  const shortcut = win32.join(programs, `${PRODUCT_NAME}.lnk`);
  const icon = win32.join(context.appRoot, 'assets', 'desktop', 'brimsoll.ico');
  const [program = '', ...rest] = context.command;
  const args = rest.map(windowsArgument).join(' ');
  // Keeps the program and its first argument, and puts `uninstall` in place of the rest: `C:\My
  // Apps\node.exe`, `C:\app\main.js`, `--x` gives `"C:\My Apps\node.exe" C:\app\main.js
  // uninstall`.
  const uninstall = [program, ...rest.slice(0, 1), 'uninstall'].map(windowsArgument).join(' ');
  // `/f` overwrites without asking, so installing again updates the values instead of waiting for
  // an answer.
  const value = (name: string, type: 'REG_SZ' | 'REG_DWORD', data: string): PlannedCommand => ({
    program: 'reg.exe',
    args: ['add', UNINSTALL_KEY, '/v', name, '/t', type, '/d', data, '/f'],
  });
  // No folders are listed because the shortcut lies directly in the Programs folder, which other
  // programs share. Deleting the key removes all the values added under it at once.
  return {
    files: [
      {
        path: shortcut,
        content: shellLink({
          target: program,
          arguments: args,
          workingDirectory: context.home,
          iconLocation: icon,
          description: ENTRY_TEXTS.en.comment,
        }),
        mode: 0o644,
      },
    ],
    folders: [],
    afterInstall: [
      value('DisplayName', 'REG_SZ', PRODUCT_NAME),
      value('DisplayVersion', 'REG_SZ', context.version),
      value('Publisher', 'REG_SZ', COMPANY_NAME),
      value('DisplayIcon', 'REG_SZ', icon),
      value('InstallLocation', 'REG_SZ', context.appRoot),
      value('UninstallString', 'REG_SZ', uninstall),
      value('NoModify', 'REG_DWORD', '1'),
      value('NoRepair', 'REG_DWORD', '1'),
    ],
    afterUninstall: [{ program: 'reg.exe', args: ['delete', UNINSTALL_KEY, '/f'] }],
    summary: `${PRODUCT_NAME} is in the Start menu (${shortcut}).`,
  };
}

function macPlan(context: InstallContext): InstallPlan {
  const applications = posix.join(context.home, 'Applications');
  const bundle = posix.join(applications, `${PRODUCT_NAME}.app`);
  const contents = posix.join(bundle, 'Contents');
  // The launcher needs the execute bit, as the system runs it directly; the other files are only
  // read.
  const files: PlannedFile[] = [
    { path: posix.join(contents, 'Info.plist'), content: infoPlist(context.version), mode: 0o644 },
    { path: posix.join(contents, 'PkgInfo'), content: 'APPL????', mode: 0o644 },
    {
      path: posix.join(contents, 'MacOS', MAC_EXECUTABLE),
      content: macLauncher(context.command),
      mode: 0o755,
    },
    {
      path: posix.join(contents, 'Resources', MAC_ICON_FILE),
      content: context.readAppFile('assets/desktop/brimsoll.icns'),
      mode: 0o644,
    },
  ];
  return {
    files,
    folders: foldersBetween(
      posix,
      applications,
      files.map((file) => file.path),
    ),
    afterInstall: [],
    afterUninstall: [],
    summary: `${PRODUCT_NAME} is in ${bundle}, where Spotlight and the Dock find it.`,
  };
}

/** What installing into the user's menus writes and runs on this platform. */
export function installPlan(context: InstallContext): InstallPlan {
  if (context.platform === 'win32') return windowsPlan(context);
  if (context.platform === 'darwin') return macPlan(context);
  // Any platform other than Windows and macOS gets the freedesktop layout.
  return linuxPlan(context);
}
