/*
 * Finds a Chromium-family browser to run, without starting it. Candidates come from the
 * BRIMSOLL_BROWSER setting, then PATH, then the usual install folders, and the first that passes
 * the executable check wins. Platform, environment and that check all come in through the search
 * object, and paths are joined by the rules of the platform asked for, not the one running.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

/** Chromium-family browsers that can show a page as an app window, in order of preference. */
export const BROWSER_COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'brave-browser',
] as const;

const WINDOWS_INSTALLS = [
  'Google\\Chrome\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
  'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
  'Chromium\\Application\\chrome.exe',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  'Brave Browser.app/Contents/MacOS/Brave Browser',
];

export interface BrowserSearch {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isExecutable?: (path: string) => boolean;
}

/**
 * The file test comes first because directories usually carry the execute bit as well. Windows has
 * no such bit, so there being a file is enough. An error, such as a missing path, counts as false
 * and lets the search go on.
 */
export function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function pathEntries(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  // Windows often spells the variable "Path", and a plain object, unlike process.env there, tells
  // the two spellings apart.
  const raw = env.PATH ?? env.Path ?? '';
  const separator = platform === 'win32' ? ';' : ':';
  return raw.split(separator).filter((entry) => entry !== '');
}

function onPath(name: string, search: BrowserSearch, isExecutable: (path: string) => boolean) {
  const join = search.platform === 'win32' ? win32.join : posix.join;
  // The empty extension is tried first, so a name that already ends in ".exe" is found as given.
  const extensions =
    search.platform === 'win32'
      ? [
          '',
          ...(search.env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').split(';').map((e) => e.toLowerCase()),
        ]
      : [''];
  for (const directory of pathEntries(search.env, search.platform)) {
    for (const extension of extensions) {
      const candidate = join(directory, name + extension);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function installPlaces(search: BrowserSearch): string[] {
  const { env, platform } = search;
  if (platform === 'win32') {
    const bases = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
      (base): base is string => base !== undefined && base !== '',
    );
    // The base folder outranks the browser: Edge under ProgramFiles is tried before Chrome under
    // LOCALAPPDATA.
    return bases.flatMap((base) => WINDOWS_INSTALLS.map((rel) => win32.join(base, rel)));
  }
  if (platform === 'darwin') {
    const folders = ['/Applications'];
    if (env.HOME) folders.push(posix.join(env.HOME, 'Applications'));
    return folders.flatMap((folder) => MAC_APPS.map((app) => posix.join(folder, app)));
  }
  return [];
}

export type BrowserChoice = { found: true; executable: string } | { found: false; reason: string };

/**
 * The browser the window opens in: `BRIMSOLL_BROWSER` (a path or a command on PATH) when set and
 * usable, otherwise the first Chromium-family command on PATH, otherwise the usual install places
 * on Windows and macOS.
 */
export function findBrowser(search: BrowserSearch): BrowserChoice {
  const isExecutable = search.isExecutable ?? isExecutableFile;
  const setting = search.env.BRIMSOLL_BROWSER?.trim();
  let reason = 'no Chromium-family browser was found';
  if (setting) {
    // A slash makes the setting a path; anything else is a command to look up on PATH. A backslash
    // counts on Windows alone, as it is an ordinary character in file names elsewhere.
    const isPath =
      setting.includes('/') ||
      (search.platform === 'win32' && (setting.includes('\\') || win32.isAbsolute(setting)));
    const chosen = isPath
      ? isExecutable(setting)
        ? setting
        : undefined
      : onPath(setting, search, isExecutable);
    if (chosen !== undefined) return { found: true, executable: chosen };
    // An unusable setting does not end the search. This reason is returned only if the steps below
    // find nothing either.
    reason = `BRIMSOLL_BROWSER=${setting} is not an executable browser, and no other was found`;
  }
  // Names form the outer loop, so a preferred browser late on PATH beats a lesser one early on it.
  for (const name of BROWSER_COMMANDS) {
    const candidate = onPath(name, search, isExecutable);
    if (candidate !== undefined) return { found: true, executable: candidate };
  }
  for (const candidate of installPlaces(search)) {
    if (isExecutable(candidate)) return { found: true, executable: candidate };
  }
  return { found: false, reason };
}
