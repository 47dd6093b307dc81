// Loaded on the native phone shells only, as capacitor_backends.ts is.
import { Preferences } from '@capacitor/preferences';
import { errorText } from '../helpers/error_text.ts';
import { CALCULATIONS_KEY, type CalculationsBackend } from './calculations_backend.ts';

/**
 * The saved calculations through the platform's Preferences service, under their own key beside
 * the nine values. A phone shows one window of the app, so comparing the stored text before the
 * write is enough of a compare-and-set; the tag is the text itself.
 */
export function createCapacitorCalculationsBackend(
  log: (line: string) => void = console.error,
): CalculationsBackend {
  const readText = async () => (await Preferences.get({ key: CALCULATIONS_KEY })).value;
  return {
    async read() {
      const text = await readText();
      return { text, tag: text ?? '' };
    },
    async write(text, tag) {
      try {
        if (((await readText()) ?? '') !== tag) return 'stale';
        await Preferences.set({ key: CALCULATIONS_KEY, value: text });
        return 'written';
      } catch (error) {
        log(`Error saving calculations: ${errorText(error)}`);
        return 'failed';
      }
    },
    async setAside(text) {
      await Preferences.set({
        key: `${CALCULATIONS_KEY}.unreadable-${new Date().toISOString()}`,
        value: text,
      });
      log(
        'The saved calculations could not be read; they were kept aside and the list starts empty.',
      );
    },
  };
}
