import { errorText } from '../helpers/error_text.ts';
import { CALCULATIONS_KEY, type CalculationsBackend } from './calculations_backend.ts';

/**
 * The saved calculations in the browser's local storage, under their own key. Storage calls are
 * synchronous, so comparing and writing in one go is a compare-and-set no other tab can come
 * between; the tag is the text itself.
 */
export function createBrowserCalculationsBackend(
  storage: () => Storage = () => globalThis.localStorage,
  log: (line: string) => void = console.error,
  events:
    | Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
    | undefined = globalThis.window,
): CalculationsBackend {
  return {
    async read() {
      const text = storage().getItem(CALCULATIONS_KEY);
      return { text, tag: text ?? '' };
    },
    async write(text, tag) {
      try {
        const items = storage();
        if ((items.getItem(CALCULATIONS_KEY) ?? '') !== tag) return 'stale';
        items.setItem(CALCULATIONS_KEY, text);
        return 'written';
      } catch (error) {
        log(`Error saving calculations: ${errorText(error)}`);
        return 'failed';
      }
    },
    async setAside(text) {
      try {
        storage().setItem(`${CALCULATIONS_KEY}.unreadable-${new Date().toISOString()}`, text);
        log(
          'The saved calculations could not be read; they were kept aside and the list starts empty.',
        );
      } catch (error) {
        // Not written over either: the store refuses to write while the text is unread.
        throw new Error(`The unreadable calculations could not be kept aside: ${errorText(error)}`);
      }
    },
    watch(listener) {
      const onStorage = (event: Event) => {
        const { key } = event as StorageEvent;
        // A null key is a clear() of the whole storage.
        if (key === null || key === CALCULATIONS_KEY) listener();
      };
      events?.addEventListener('storage', onStorage);
      return () => events?.removeEventListener('storage', onStorage);
    },
  };
}
