// The only module that loads Capacitor's code: registration imports it on a native phone shell
// only, so the web app and the desktop window never download it.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { errorText } from '../helpers/error_text.ts';
import { KEY_PREFIX, type PreferencesBackend, type StoredValue } from './backend.ts';
import type { UriLauncher } from './launcher.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

/**
 * Preferences through the platform's own service (SharedPreferences on Android, UserDefaults on
 * iOS). The service keeps strings, so every value travels as its number text, which keeps its
 * kind: "-1" comes back an integer, "-1.0" a double.
 *
 * When the service cannot be read at start the app runs on with nothing loaded, and then writes
 * are refused for the rest of the run: the start writes the not-set value of every key back, and
 * that must not overwrite values that are still there but could not be read this time.
 */
export function createCapacitorStoreBackend(
  log: (line: string) => void = console.error,
): PreferencesBackend {
  let unreadable: string | undefined;
  return {
    async loadAll() {
      try {
        return await loadPrefixedEntries();
      } catch (error) {
        unreadable = errorText(error);
        log(`Error reading preferences: ${unreadable} (starting with no stored values)`);
        return new Map();
      }
    },
    async storeValue(prefixedKey, value) {
      try {
        if (unreadable !== undefined) {
          throw new Error(`not overwriting preferences that could not be read (${unreadable})`);
        }
        await Preferences.set({ key: prefixedKey, value: encodeStoredValue(value) });
        return true;
      } catch (error) {
        log(`Error saving preferences to disk: ${errorText(error)}`);
        return false;
      }
    },
  };
}

/** The service holds other code's entries too; ours are the ones behind the app's prefix. */
async function loadPrefixedEntries(): Promise<Map<string, StoredValue>> {
  const { keys } = await Preferences.keys();
  const ours = keys.filter((key) => key.startsWith(KEY_PREFIX));
  const texts = await Promise.all(ours.map(async (key) => (await Preferences.get({ key })).value));
  const entries = new Map<string, StoredValue>();
  ours.forEach((key, index) => {
    const text = texts[index];
    const value = text == null ? undefined : decodeStoredValue(text);
    if (value !== undefined) entries.set(key, value);
  });
  return entries;
}

/**
 * Web pages open in the in-app browser view (Custom Tabs on Android, SFSafariViewController on
 * iOS). Anything else, such as the support mail link, becomes a top-level navigation of the app's
 * web view: Capacitor's bridge stops every navigation that leaves the app and hands the address
 * to the system (an ACTION_VIEW intent on Android, UIApplication.open on iOS), so the mail
 * program opens and the app page stays where it is.
 */
export function createCapacitorLauncher(): UriLauncher {
  return {
    async launch(uri) {
      try {
        if (/^https?:/i.test(uri)) {
          await Browser.open({ url: uri });
        } else {
          window.location.assign(uri);
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The part of the App plugin the back button needs. */
export interface BackButtonSource {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<unknown>;
  exitApp(): Promise<void>;
}

/**
 * Android's back button and back gesture: an open page (settings or About) is an entry in the web
 * view's history, so back pops it as the title bar's back button does; on the main screen back
 * leaves the app, as on every other Android app.
 */
export async function installBackButton(
  app: BackButtonSource = App,
  history: Pick<History, 'back'> = window.history,
): Promise<void> {
  await app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.exitApp();
  });
}

/** The part of the Keyboard plugin that shows the bar above the iPhone's keyboard. */
export interface KeyboardAccessoryBar {
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
}

/**
 * The iPhone's number pad has no return key, so the bar above it, with its "Done" button, is how
 * the keyboard is put away without tapping beside the field. The keyboard plugin hides that bar
 * unless told otherwise.
 */
export async function showKeyboardDoneBar(
  keyboard: KeyboardAccessoryBar = Keyboard,
): Promise<void> {
  await keyboard.setAccessoryBarVisible({ isVisible: true });
}
