import { errorText } from '../helpers/error_text.ts';
import type { PreferencesBackend } from './backend.ts';
import { createBrowserLauncher, createBrowserStoreBackend } from './browser_backends.ts';
import { HOST_PAGE_META } from './host_page_mark.ts';
import type { UriLauncher } from './launcher.ts';
import { type SharingShell, WEB_APP_ADDRESS } from './sharing.ts';

export interface Backends {
  store: PreferencesBackend;
  launcher: UriLauncher;
}

/** Where the page runs: a native phone shell, the desktop host, or a plain browser. */
export type Shell = 'android' | 'ios' | 'host' | 'web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const HOST_PAGE_SELECTOR = `meta[name="${HOST_PAGE_META.name}"][content="${HOST_PAGE_META.content}"]`;

/**
 * Capacitor's native shells put their bridge on the window before any page script runs, so the
 * check costs nothing and loads no Capacitor code on the web. The desktop host marks the page it
 * serves; the session secret in the address says nothing of the shell, as any link can hold one.
 */
export function detectShell(win: {
  Capacitor?: CapacitorGlobal;
  document?: Pick<Document, 'querySelector'>;
}): Shell {
  const capacitor = win.Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const platform = capacitor.getPlatform?.();
    if (platform === 'android' || platform === 'ios') return platform;
  }
  if (win.document?.querySelector(HOST_PAGE_SELECTOR)) return 'host';
  return 'web';
}

/** Whether an address fragment carries the desktop host's session secret. */
export function hasHostSession(fragment: string): boolean {
  return /(^#|&)session=/.test(fragment);
}

export interface ShellBackends {
  storeName: string;
  store: () => Promise<PreferencesBackend>;
  launcherName: string;
  launcher: () => Promise<UriLauncher>;
}

export type BackendFactories = Record<Shell, ShellBackends>;

const webBackends: ShellBackends = {
  storeName: 'browser storage preferences',
  // Part of the page's own script: a module loaded after it would cost the web app's first frame
  // one more round trip. The other shells' backends stay out of the web app's download.
  store: async () => createBrowserStoreBackend(),
  launcherName: 'browser URI launcher',
  launcher: async () => createBrowserLauncher(),
};

/** The backends of where the page runs; the other shells' come in a chunk the web never loads. */
async function backendsFor(shell: Shell): Promise<ShellBackends> {
  if (shell === 'web') return webBackends;
  return (await import('./other_shell_backends.ts')).otherShellBackends(webBackends)[shell];
}

/**
 * Installs the store backend, then the launcher, for where the page runs. Each is guarded on its
 * own: a failure prints one line naming that backend and is raised again to the caller.
 */
export async function registerBackends(
  shell: Shell,
  factories?: BackendFactories,
  log: (line: string) => void = console.error,
): Promise<Backends> {
  const chosen = factories?.[shell] ?? (await backendsFor(shell));
  const store = await install(chosen.storeName, chosen.store, log);
  const launcher = await install(chosen.launcherName, chosen.launcher, log);
  return { store, launcher };
}

async function install<T>(
  name: string,
  create: () => Promise<T>,
  log: (line: string) => void,
): Promise<T> {
  try {
    return await create();
  } catch (error) {
    log(
      `Failed to install the ${name} backend: ${errorText(error)}. The app may not work as expected.`,
    );
    throw error;
  }
}

/**
 * Sharing, printing and exporting for where the page runs; the adapter loads on first use. A web
 * page shares its own address, so a link made on a test or staging server opens there; the other
 * shells the public web app's, and where a build names none, their own too: never an address
 * that nobody serves.
 */
export function sharingFor(
  shell: Shell,
  location: { origin: string; pathname: string },
  configured: string | undefined = WEB_APP_ADDRESS,
): SharingShell {
  const ownAddress = `${location.origin}${location.pathname}`;
  const appAddress = shell === 'web' ? ownAddress : (configured ?? ownAddress);
  if (shell === 'android' || shell === 'ios') {
    return {
      canPrint: false,
      appAddress,
      load: async () => (await import('./capacitor_sharing.ts')).createCapacitorSharing(),
    };
  }
  return {
    canPrint: true,
    appAddress,
    load: async () => (await import('./browser_sharing.ts')).createBrowserSharing(),
  };
}
