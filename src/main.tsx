import { hydrate, render } from 'preact';
import { resolveDeviceLocale } from './components/device_locale.ts';
import { SavingNoticeSlot } from './components/saving_notice_slot.tsx';
import { loadSettingsHintLine } from './components/settings_hint.tsx';
import { loadAppLocalizations } from './gen_l10n/app_localizations_loader.ts';
import { errorText } from './helpers/error_text.ts';
import { MyApp } from './my_app.tsx';
import type { PreferencesBackend, StoredValue } from './platform/backend.ts';
import { calculationsOpener } from './platform/calculations_registration.ts';
import { firstFramePainted } from './platform/first_frame_painted.ts';
import type { UriLauncher } from './platform/launcher.ts';
import { PreferencesStore } from './platform/preferences_store.ts';
import { releaseFrame, takesOverAsItStands } from './platform/prerendered_take_over.ts';
import { detectShell, registerBackends, type Shell, sharingFor } from './platform/registration.ts';

/** Keeps values for this run only: what the app works with when its own storage is unusable. */
function memoryBackend(): PreferencesBackend {
  return {
    loadAll: async () => new Map<string, StoredValue>(),
    storeValue: async () => true,
    savingProblem: () => 'unavailable',
  };
}

async function openStore(shell: Shell): Promise<{
  store: PreferencesStore;
  launcher: UriLauncher | null;
}> {
  try {
    const backends = await registerBackends(shell);
    const store = await PreferencesStore.open(backends.store);
    // In a plain browser the link itself is the best launcher: it keeps the user's gesture and
    // the browser's own link handling; the other shells open links through their host.
    const launcher = shell === 'web' ? null : backends.launcher;
    return { store, launcher };
  } catch (error) {
    // A window without content helps nobody: the app starts empty and keeps this run's values in
    // memory. The registration has already named the backend that failed.
    console.error(`Preferences could not be opened; values will not be kept: ${String(error)}`);
    const store = await PreferencesStore.open(memoryBackend());
    return { store, launcher: null };
  }
}

/** The notice that values are not saved, fetched only when that is so. */
async function loadSavingNotice() {
  try {
    return (await import('./components/saving_notice.tsx')).SavingNotice;
  } catch (error) {
    // The app itself matters more than the notice.
    console.error(`The notice that values are not saved could not be loaded: ${String(error)}`);
    return undefined;
  }
}

/**
 * The device language's catalogue; without it the app still starts, in English. Says whether it
 * came.
 */
async function firstTexts(): Promise<boolean> {
  try {
    await loadAppLocalizations(resolveDeviceLocale(navigator));
    return true;
  } catch (error) {
    console.error(`The app's texts could not be loaded; it starts in English: ${errorText(error)}`);
    return false;
  }
}

async function main(): Promise<void> {
  const shell = detectShell(window);
  // The language's texts are fetched while the store opens, so the first frame waits for neither
  // in turn and shows the stored values in the device's language.
  const [{ store, launcher }, textsCame] = await Promise.all([openStore(shell), firstTexts()]);
  // A fault found at the start shows in the first frame; one that comes later, when it comes.
  const loaded = store.savingProblem() === undefined ? undefined : await loadSavingNotice();
  const root = document.getElementById('app');
  if (root === null) throw new Error('index.html has no #app element');
  // A frame the page put in before the script is in the device's language. Without that
  // language's texts the app draws in English, and a render that draws nothing at first (until
  // its fallback texts are set) would leave the frame standing beside the app's own; so it goes.
  if (!textsCame) {
    root.replaceChildren();
    root.hidden = false;
  }
  // A kept or pre-rendered frame that shows the settings line keeps it through the take-over.
  let partsCame = true;
  if (root.querySelector('.settings-hint') !== null) {
    // Without its code the line goes, and comes once the hint itself has fetched it.
    await loadSettingsHintLine().catch(() => {
      partsCame = false;
    });
  }
  const app = (
    <MyApp
      sharedPreferences={store}
      launcher={launcher}
      notice={<SavingNoticeSlot state={store} load={loadSavingNotice} loaded={loaded} />}
      sharing={sharingFor(shell, window.location)}
      openCalculations={calculationsOpener(shell)}
    />
  );
  const asItStands = takesOverAsItStands(
    root,
    {
      shell,
      languageCode: resolveDeviceLocale(navigator).languageCode,
      holdsNoValue: store.holdsNoValue(),
      saves: store.savingProblem() === undefined,
      partsCame,
    },
    window.location,
  );
  if (asItStands) {
    // The build drew this frame from the state the app starts in now: only its listeners and
    // hooks are attached, in a fraction of the time a full comparison takes.
    hydrate(app, root);
    releaseFrame(root);
  } else {
    // Where the page's inline script has put a kept frame, the render takes over its elements
    // rather than drawing new ones, and sets every attribute and text that differs.
    render(app, root);
  }
  // The rest waits for the first frame, in a chunk of its own: the page's script holds only what
  // that frame and its first keystroke need.
  await firstFramePainted();
  // The desktop window's frame is kept by its host, which shows it at the next start.
  if (shell === 'host') {
    void import('./platform/host_frame_keeper.ts').then(
      (keeper) => keeper.keepHostFrame(root, store),
      (error: unknown) => console.error(`The frame will not be kept: ${errorText(error)}`),
    );
  }
  try {
    (await import('./after_first_frame.ts')).afterFirstFrame(shell, root);
  } catch (error) {
    // The app works without it; offline use, the kept frame and the pages' prefetch wait for the
    // next start.
    console.error(`The app's later parts could not be loaded: ${errorText(error)}`);
  }
}

void main();
