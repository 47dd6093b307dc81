/*
 * Maps each shell to named factories for its preferences store and its launcher. A factory imports
 * its backend module only when called, so building the table loads none of them, and the web's
 * entry passes through unchanged.
 */
import type { BackendFactories, ShellBackends } from './registration.ts';

/**
 * Android and iOS share this one object, so a change here reaches both.
 */
const capacitor: ShellBackends = {
  storeName: 'platform preferences',
  store: async () => (await import('./capacitor_backends.ts')).createCapacitorStoreBackend(),
  launcherName: 'platform URI launcher',
  launcher: async () => (await import('./capacitor_backends.ts')).createCapacitorLauncher(),
};

/** Every shell's backends, given the web's: the desktop host and the phones' own. */
export function otherShellBackends(web: ShellBackends): BackendFactories {
  return {
    android: capacitor,
    ios: capacitor,
    host: {
      storeName: 'desktop host preferences',
      store: async () => (await import('./host_backends.ts')).createHostStoreBackend(),
      launcherName: 'desktop host URI launcher',
      launcher: async () => {
        const { createHostLauncher, sessionSecretFrom } = await import('./host_backends.ts');
        const launcher = createHostLauncher();
        // The window's size and place belong to the desktop shell alone.
        void import('./host_window_placement.ts').then(
          ({ followWindowPlacement, placementSender }) =>
            followWindowPlacement(
              window,
              placementSender(
                window.location.origin,
                sessionSecretFrom(window),
                window.fetch.bind(window),
              ),
            ),
        );
        // Returned while the placement import may still be pending, so the launcher never waits
        // for it; each call of this factory starts following the window anew.
        return launcher;
      },
    },
    web,
  };
}
