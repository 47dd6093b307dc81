/*
 * Runs the browser's store backend and launcher against the test environment's own `localStorage`
 * and document. The store is tested partly through `PreferencesStore`, to see what the app would
 * read back, and partly by direct calls, to see the backend's exact results. Failures come from a
 * storage getter that throws, a storage whose `setItem` refuses, or a mocked `window.open`.
 * Reported lines are collected in `logged`, which is emptied together with the storage before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from './backend.ts';
import { createBrowserLauncher, createBrowserStoreBackend } from './browser_backends.ts';
import { PreferencesStore } from './preferences_store.ts';

let logged: string[];
/**
 * Looks up `logged` at each call, so this one function keeps working after the array is replaced.
 */
const log = (line: string) => logged.push(line);

beforeEach(() => {
  localStorage.clear();
  logged = [];
});
afterEach(() => {
  // Puts the real `window.open` back; a mock that throws would otherwise stay in place for the
  // tests that follow.
  vi.restoreAllMocks();
});

describe('browser store backend', () => {
  it('keeps each value under its prefixed key as number text with its kind', async () => {
    const store = await PreferencesStore.open(createBrowserStoreBackend(undefined, log));
    // A whole double is written as '-1.0': the decimal point is what makes it load as a double
    // again, where '-1' would be an integer.
    expect(await store.writeDouble('RATE_OF_RETURN_KEY', -1)).toBe(true);
    // The largest signed 64-bit integer, far above what a `number` holds exactly, so a detour
    // through `number` would show up as a changed digit.
    expect(await store.writeInt('AREA_IN_METER_SQUARED_KEY', 9223372036854775807n)).toBe(true);
    expect(await store.writeDouble('INFLATION_KEY', 0.07)).toBe(true);
    // Spreading copies every stored item, so an extra or unprefixed key would fail the comparison
    // too.
    expect({ ...localStorage }).toEqual({
      'brimsoll.RATE_OF_RETURN_KEY': '-1.0',
      'brimsoll.AREA_IN_METER_SQUARED_KEY': '9223372036854775807',
      'brimsoll.INFLATION_KEY': '0.07',
    });

    const reopened = await PreferencesStore.open(createBrowserStoreBackend());
    // Rules out one shared instance, which could answer the reads below from memory without
    // touching storage.
    expect(reopened).not.toBe(store);
    expect(reopened.readDouble('RATE_OF_RETURN_KEY')).toBe(-1);
    expect(reopened.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(9223372036854775807n);
    expect(Object.is(reopened.readDouble('INFLATION_KEY'), 0.07)).toBe(true);
  });

  it('loads only prefixed keys whose text is a 64-bit integer or a finite double', async () => {
    // '5' has no decimal point and loads as an integer, '-1.0' as a double. D is one above the
    // largest 64-bit integer and is left out rather than turned into a double; G is a valid number
    // but lacks the prefix.
    for (const [key, text] of [
      ['brimsoll.A', '5'],
      ['brimsoll.B', '-1.0'],
      ['brimsoll.C', 'abc'],
      ['brimsoll.D', '9223372036854775808'],
      ['brimsoll.E', 'Infinity'],
      ['brimsoll.F', ''],
      ['other.G', '1'],
    ]) {
      localStorage.setItem(key ?? '', text ?? '');
    }
    const loaded = await createBrowserStoreBackend(undefined, log).loadAll();
    expect(loaded).toEqual(
      new Map<string, StoredValue>([
        ['brimsoll.A', { kind: 'int', value: 5n }],
        ['brimsoll.B', { kind: 'double', value: -1 }],
      ]),
    );
    // Unusable items are skipped silently; only a storage that throws is reported.
    expect(logged).toEqual([]);
  });

  it('opens empty and reports every write when storage is disabled', async () => {
    const backend = createBrowserStoreBackend(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }, log);
    // `loadAll` catches the getter's error and returns an empty map, so opening succeeds.
    const store = await PreferencesStore.open(backend);
    expect(store.readInt('AREA_IN_METER_SQUARED_KEY')).toBeUndefined();
    expect(await store.writeInt('AREA_IN_METER_SQUARED_KEY', 1n)).toBe(false);
    // The failed write still counts for this run: the store answers with the new value although
    // nothing was persisted.
    expect(store.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(1n);
    expect(logged).toEqual([
      'Unable to read preferences from browser storage: The operation is insecure.',
      'Error saving preferences to disk: The operation is insecure.',
    ]);
  });

  it('reports a write the browser refuses, resolves false and keeps the old item', async () => {
    localStorage.setItem('brimsoll.K', '7');
    // Private modes and full quotas refuse setItem while reads keep working.
    const refusing = Object.create(localStorage, {
      setItem: {
        // Shadows `setItem` on the derived object only, so the real `localStorage` keeps its item
        // and can be read at the end.
        value: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
      },
    }) as Storage;
    const backend = createBrowserStoreBackend(() => refusing, log);
    expect(await backend.storeValue('brimsoll.K', { kind: 'int', value: 1n })).toBe(false);
    expect(logged).toEqual(['Error saving preferences to disk: The quota has been exceeded.']);
    expect(localStorage.getItem('brimsoll.K')).toBe('7');
  });

  it('reports a non-finite double and keeps the old item', async () => {
    localStorage.setItem('brimsoll.K', '7');
    const backend = createBrowserStoreBackend(undefined, log);
    // The number is encoded before `setItem` is called, so the error for NaN comes while the old
    // item is still untouched.
    expect(await backend.storeValue('brimsoll.K', { kind: 'double', value: Number.NaN })).toBe(
      false,
    );
    expect(logged).toEqual([
      'Error saving preferences to disk: Cannot store the non-finite number NaN',
    ]);
    expect(localStorage.getItem('brimsoll.K')).toBe('7');
  });
});

describe('browser launcher', () => {
  it.each(['https://brimsoll.app/', 'http://example.com/a?b=c'])(
    'opens %s in a new tab without a handle back',
    async (uri) => {
      // With 'noopener' the browser returns null even when the tab opens, so null must still count
      // as launched.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await createBrowserLauncher().launch(uri)).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(uri, '_blank', 'noopener');
    },
  );

  it('hands a mailto link to a link click that leaves the page and no link behind', async () => {
    const open = vi.spyOn(window, 'open');
    const clicked: string[] = [];
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push(link.href);
      // Cancels the click's default action, so the test environment does not try to follow the
      // mailto link.
      event.preventDefault();
    };
    // The launcher puts its link into the body before clicking, so the click bubbles up to the
    // document.
    document.addEventListener('click', onClick);
    const uri = 'mailto:support@brimsoll.app?subject=Brimsoll%20feedback';
    const before = window.location.href;
    try {
      expect(await createBrowserLauncher().launch(uri)).toBe(true);
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual([uri]);
    expect(open).not.toHaveBeenCalled();
    // The launcher removes its temporary link once the click is done.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(window.location.href).toBe(before);
  });

  it.each([
    ['a script URI', 'javascript:alert(1)'],
    ['a data URI', 'data:text/html,hi'],
    ['text that is no URI', 'not a uri'],
  ])('refuses %s', async (_case, uri) => {
    const open = vi.spyOn(window, 'open');
    // The first two are refused by their scheme; the last makes `new URL` throw, which the
    // launcher turns into false.
    expect(await createBrowserLauncher().launch(uri)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('resolves false instead of throwing when the browser refuses', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await createBrowserLauncher().launch('https://brimsoll.app/')).toBe(false);
  });
});
