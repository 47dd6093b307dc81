import { installKeyboardDismissalOnFirstFocus } from './components/keyboard_dismissal_on_focus.ts';
import { errorText } from './helpers/error_text.ts';
import { keepFirstFrame } from './platform/first_frame_keeper.ts';
import type { Shell } from './platform/registration.ts';
import { prefetchPagesWhenIdle } from './screens/page_prefetch.ts';

function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const showNotice = () => {
    import('./components/update_notice.tsx').then(
      (notice) => notice.showUpdateNotice(),
      // This page goes on working with its own build; the next start gets the new one.
      (error: unknown) =>
        console.error(`The new version's notice could not be loaded: ${errorText(error)}`),
    );
  };
  // Once the page has loaded, and in a chunk of its own: the precache does not compete with the
  // page's own downloads.
  const register = () => {
    import('./platform/web_updates.ts').then(
      (updates) => updates.registerServiceWorker(navigator.serviceWorker, showNotice),
      (error: unknown) => console.warn(`The app will not work offline: ${errorText(error)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * What the app does once its first frame is on screen: nothing here is needed to show the main
 * screen or to take its first keystroke, so none of it is part of the page's own script.
 */
export function afterFirstFrame(shell: Shell, root: HTMLElement): void {
  if (shell === 'web') keepFirstFrame(root);
  installKeyboardDismissalOnFirstFocus(document);
  prefetchPagesWhenIdle();
  // The desktop host and the phone shells serve the files themselves and are never offline.
  if (shell === 'web' && import.meta.env.PROD) startServiceWorker();
  if (shell === 'android') {
    void import('./platform/capacitor_backends.ts').then((shellParts) =>
      shellParts.installBackButton(),
    );
  }
  if (shell === 'ios') {
    void import('./platform/capacitor_backends.ts').then((shellParts) =>
      shellParts.showKeyboardDoneBar(),
    );
  }
}
