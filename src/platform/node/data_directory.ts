import { mkdirSync, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';
import { APP_ID, COMPANY_NAME, LAUNCHER_NAME, PRODUCT_NAME } from '../../app_identity.ts';

/** The two questions the rules ask the file system; tests answer them for other platforms. */
export interface DirectoryProbes {
  isDirectory(path: string): boolean;
  /** Creates the directory with any missing parents. */
  makeDirectory(path: string): void;
}

/** The names the build gives the app. */
export interface AppNames {
  appId: string;
  executableName: string;
  productName: string;
  companyName: string;
}

export type DataDirectory = { path: string } | { path: undefined; problem: string };

export const nodeDirectoryProbes: DirectoryProbes = {
  isDirectory(path) {
    try {
      return statSync(path).isDirectory();
    } catch {
      return false;
    }
  },
  makeDirectory(path) {
    // The values are often confidential: the directory is the user's alone.
    mkdirSync(path, { recursive: true, mode: 0o700 });
  },
};

const BUILD_NAMES: AppNames = {
  appId: APP_ID,
  executableName: LAUNCHER_NAME,
  productName: PRODUCT_NAME,
  companyName: COMPANY_NAME,
};

const WINDOWS_MAX_PATH = 260;

/**
 * Where the preferences file lives on this platform, creating the directory where the rules say
 * so. A directory that cannot be created is still returned: the write that needs it then fails
 * and says why.
 */
export function dataDirectoryFor(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  probes: DirectoryProbes = nodeDirectoryProbes,
  names: AppNames = BUILD_NAMES,
): DataDirectory {
  if (platform === 'win32') return windowsDataDirectory(env, probes, names);
  if (platform === 'darwin') return macDataDirectory(env, probes, names);
  return linuxDataDirectory(env, probes, names);
}

/** XDG data home, then the app id's directory, else an existing one named after the launcher. */
function linuxDataDirectory(
  env: Readonly<Record<string, string | undefined>>,
  probes: DirectoryProbes,
  names: AppNames,
): DataDirectory {
  const dataHome =
    nonEmpty(env.XDG_DATA_HOME) ?? withHome(env, (home) => posix.join(home, '.local', 'share'));
  if (dataHome === undefined) {
    return { path: undefined, problem: 'Neither XDG_DATA_HOME nor HOME is set; HOME must be set.' };
  }
  const byAppId = posix.join(dataHome, names.appId);
  if (probes.isDirectory(byAppId)) return { path: byAppId };
  const byExecutable = posix.join(dataHome, names.executableName);
  if (probes.isDirectory(byExecutable)) return { path: byExecutable };
  tryToMake(probes, byAppId);
  return { path: byAppId };
}

/** The roaming application data, below company and product as the build names them. */
function windowsDataDirectory(
  env: Readonly<Record<string, string | undefined>>,
  probes: DirectoryProbes,
  names: AppNames,
): DataDirectory {
  const base = nonEmpty(env.APPDATA);
  if (base === undefined) return { path: undefined, problem: 'APPDATA must be set.' };
  const product = cleanWindowsName(names.productName) ?? names.executableName;
  const company = cleanWindowsName(names.companyName);
  const path =
    company === undefined ? win32.join(base, product) : win32.join(base, company, product);
  if (path.length <= WINDOWS_MAX_PATH && !probes.isDirectory(path)) tryToMake(probes, path);
  return { path };
}

/**
 * Where the Mac keeps per-user application data. The system's own preferences service would be
 * the native place, but a Node process cannot reach it, so the Mac uses the same file.
 */
function macDataDirectory(
  env: Readonly<Record<string, string | undefined>>,
  probes: DirectoryProbes,
  names: AppNames,
): DataDirectory {
  const path = withHome(env, (home) =>
    posix.join(
      home,
      'Library',
      'Application Support',
      names.productName === '' ? names.executableName : names.productName,
    ),
  );
  if (path === undefined) return { path: undefined, problem: 'HOME must be set.' };
  if (!probes.isDirectory(path)) tryToMake(probes, path);
  return { path };
}

/**
 * A name Windows accepts as a directory: reserved characters become "_", trailing white space and
 * then trailing dots go (Windows drops them silently, so the directory would not be found again),
 * and the result is cut to 255 characters. An empty result counts as no name.
 */
export function cleanWindowsName(name: string): string | undefined {
  const cleaned = name
    .replace(/[<>:/\\|?*"]/g, '_')
    .trimEnd()
    .replace(/\.+$/, '')
    .slice(0, 255);
  return cleaned === '' ? undefined : cleaned;
}

/**
 * The data directory as a FileBackend asks for it: found on first use, then kept. When there is
 * none, the reason is logged once; the backend itself reports every write that cannot happen.
 */
export function dataDirectoryLookup(
  platform: NodeJS.Platform = process.platform,
  env: Readonly<Record<string, string | undefined>> = process.env,
  log: (line: string) => void = console.error,
  probes: DirectoryProbes = nodeDirectoryProbes,
): () => string | undefined {
  let found: DataDirectory | undefined;
  return () => {
    if (found === undefined) {
      found = dataDirectoryFor(platform, env, probes);
      if (found.path === undefined) log(found.problem);
    }
    return found.path;
  };
}

function withHome(
  env: Readonly<Record<string, string | undefined>>,
  below: (home: string) => string,
): string | undefined {
  const home = nonEmpty(env.HOME);
  return home === undefined ? undefined : below(home);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function tryToMake(probes: DirectoryProbes, path: string): void {
  try {
    probes.makeDirectory(path);
  } catch {
    // The first write tries again and reports the reason.
  }
}
