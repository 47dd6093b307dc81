import { errorText } from '../helpers/error_text.ts';
import {
  KEY_PREFIX,
  type PreferencesBackend,
  type SavingProblem,
  type StoredValue,
} from './backend.ts';
import type { UriLauncher } from './launcher.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

/**
 * The preferences in the browser's local storage, one item per key under its prefixed name, as
 * the same number text the file holds, so the kind survives. Reading `localStorage` itself throws
 * where storage is disabled, hence the getter: the app then runs with nothing persisted.
 */
export function createBrowserStoreBackend(
  storage: () => Storage = () => globalThis.localStorage,
  log: (line: string) => void = console.error,
  events: Pick<EventTarget, 'addEventListener'> | undefined = globalThis.window,
): PreferencesBackend {
  /** Why the latest write failed, until one succeeds again. */
  let writeProblem: SavingProblem | undefined;
  return {
    async loadAll() {
      const values = new Map<string, StoredValue>();
      try {
        const items = storage();
        for (let index = 0; index < items.length; index++) {
          const key = items.key(index);
          if (key === null || !key.startsWith(KEY_PREFIX)) continue;
          const value = decodeStoredValue(items.getItem(key) ?? '');
          if (value !== undefined) values.set(key, value);
        }
      } catch (error) {
        log(`Unable to read preferences from browser storage: ${errorText(error)}`);
      }
      return values;
    },
    async storeValue(prefixedKey, value) {
      try {
        storage().setItem(prefixedKey, encodeStoredValue(value));
        writeProblem = undefined;
        return true;
      } catch (error) {
        writeProblem = isQuotaError(error) ? 'full' : 'unavailable';
        log(`Error saving preferences to disk: ${errorText(error)}`);
        return false;
      }
    },
    savingProblem: () => writeProblem,
    watch(listener) {
      // The browser tells the other tabs of the app of each item a tab stores, never the tab itself.
      events?.addEventListener('storage', (event) => {
        const { key, newValue } = event as StorageEvent;
        if (key === null || !key.startsWith(KEY_PREFIX) || newValue === null) return;
        const value = decodeStoredValue(newValue);
        if (value !== undefined) listener(key, value);
      });
    },
  };
}

/** The browser's storage for the site is used up (the name differs between engines). */
function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

type LauncherWindow = Pick<Window, 'open' | 'document'>;

/**
 * Web links open in a new tab without a handle back to the app. Other schemes, such as mailto,
 * go through a link click: the browser hands them to the system's handler and the app page stays.
 * With "noopener" the browser never returns the new tab, so a web link counts as opened unless
 * the call throws.
 */
export function createBrowserLauncher(win: LauncherWindow = window): UriLauncher {
  return {
    async launch(uri) {
      try {
        const scheme = new URL(uri).protocol;
        if (scheme === 'https:' || scheme === 'http:') {
          win.open(uri, '_blank', 'noopener');
          return true;
        }
        if (SCRIPT_SCHEMES.has(scheme)) return false;
        const link = win.document.createElement('a');
        link.href = uri;
        link.rel = 'noopener';
        link.style.display = 'none';
        win.document.body.append(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Schemes that would run code in the app's own page instead of opening something. */
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'vbscript:']);
