// Capacitor runs its own web implementations of the plugins here: Preferences keeps its entries
// in localStorage behind "CapacitorStorage.", and Browser opens pages with window.open.
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from './backend.ts';
import {
  type BackButtonSource,
  createCapacitorLauncher,
  createCapacitorStoreBackend,
  installBackButton,
} from './capacitor_backends.ts';
import { detectShell, registerBackends } from './registration.ts';

/**
 * Prepended to a key to look at the plugin's entry directly in localStorage, without going through
 * the code under test.
 */
const CAPACITOR_GROUP = 'CapacitorStorage.';

function recordingLog() {
  const lines: string[] = [];
  return { lines, log: (line: string) => lines.push(line) };
}

/** Puts a different storage object in the window for one test, as a locked-down browser would. */
function replaceLocalStorage(descriptor: PropertyDescriptor) {
  // Undefined when the window only inherits the property; restoring then means deleting the
  // replacement so that the inherited one shows again.
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  // Without configurable the restore function could neither redefine nor delete the property, and
  // the replacement would leak into later tests.
  Object.defineProperty(window, 'localStorage', { configurable: true, ...descriptor });
  return () => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else Reflect.deleteProperty(window, 'localStorage');
  };
}

beforeEach(() => {
  // Empties the plugin's entries and the plain ones together, since both live in this storage.
  localStorage.clear();
});

afterEach(() => {
  // Puts back window.open and location.assign, which several tests replace with spies.
  vi.restoreAllMocks();
});

describe('Capacitor store backend', () => {
  // The 64-bit limits lie far beyond 2^53, where a double stops holding every integer, so a detour
  // through a number would change them. The two not-set values differ only in kind: '-1' must load
  // as an int and '-1.0' as a double.
  const roundTrips: [string, StoredValue, string][] = [
    ['the largest 64-bit integer', { kind: 'int', value: 2n ** 63n - 1n }, '9223372036854775807'],
    ['the smallest 64-bit integer', { kind: 'int', value: -(2n ** 63n) }, '-9223372036854775808'],
    ['the integer not-set value', { kind: 'int', value: -1n }, '-1'],
    ['the double not-set value', { kind: 'double', value: -1 }, '-1.0'],
    ['a rate', { kind: 'double', value: 0.07 }, '0.07'],
    ['a tiny double', { kind: 'double', value: 5e-324 }, '5e-324'],
  ];

  it.each(roundTrips)(
    'stores %s as its number text and loads it back with its kind',
    async (_name, value, text) => {
      const backend = createCapacitorStoreBackend();
      await expect(backend.storeValue('brimsoll.SOME_KEY', value)).resolves.toBe(true);

      expect(localStorage.getItem(`${CAPACITOR_GROUP}brimsoll.SOME_KEY`)).toBe(text);
      // A second backend does the loading, so the value can only have come from storage and not
      // from memory of the first.
      const loaded = await createCapacitorStoreBackend().loadAll();
      expect(loaded.get('brimsoll.SOME_KEY')).toEqual(value);
    },
  );

  it('loads exactly the entries behind the app prefix', async () => {
    await Preferences.set({ key: 'brimsoll.AREA_IN_METER_SQUARED_KEY', value: '120' });
    await Preferences.set({ key: 'brimsoll.INFLATION_KEY', value: '0.02' });
    await Preferences.set({ key: 'other.AREA_IN_METER_SQUARED_KEY', value: '7' });
    // Shares the letters of the prefix but not its dot, so it must stay out.
    await Preferences.set({ key: 'brimsollish', value: '8' });
    // Has the app's prefix but lacks the plugin's group in front, so the plugin does not list it.
    localStorage.setItem('brimsoll.TECHNICAL_UPGRADE_KEY', '9');
    localStorage.setItem('unrelated', 'x');

    const loaded = await createCapacitorStoreBackend().loadAll();

    expect(loaded).toEqual(
      new Map<string, StoredValue>([
        ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 120n }],
        ['brimsoll.INFLATION_KEY', { kind: 'double', value: 0.02 }],
      ]),
    );
  });

  it('leaves out prefixed entries that are not a number it can keep', async () => {
    await Preferences.set({ key: 'brimsoll.A', value: 'twelve' });
    // One above the largest signed 64-bit integer, 2^63 - 1.
    await Preferences.set({ key: 'brimsoll.B', value: '9223372036854775808' });
    // Has the form of a number but overflows a double to Infinity.
    await Preferences.set({ key: 'brimsoll.C', value: '1e999' });
    await Preferences.set({ key: 'brimsoll.D', value: '3' });

    const loaded = await createCapacitorStoreBackend().loadAll();

    // The bad entries are skipped one by one: they neither fail the load nor keep the good entry
    // from being returned.
    expect([...loaded.keys()]).toEqual(['brimsoll.D']);
  });

  it('loads nothing from an empty service', async () => {
    await expect(createCapacitorStoreBackend().loadAll()).resolves.toEqual(new Map());
  });

  it('prints the store line and resolves false when the storage refuses the write', async () => {
    // Taken before the swap: looking localStorage up inside the fake's getItem would find the fake
    // itself and recurse without end.
    const full = localStorage;
    const restore = replaceLocalStorage({
      value: {
        getItem: (key: string) => full.getItem(key),
        setItem: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
      },
    });
    const { lines, log } = recordingLog();

    // The real storage comes back once the write has settled, whatever its outcome, so the check
    // for a missing entry reads the real one.
    const stored = await createCapacitorStoreBackend(log)
      .storeValue('brimsoll.X', { kind: 'int', value: 5n })
      .finally(restore);

    expect(stored).toBe(false);
    expect(full.getItem(`${CAPACITOR_GROUP}brimsoll.X`)).toBeNull();
    expect(lines).toEqual(['Error saving preferences to disk: The quota has been exceeded.']);
  });

  it('prints the store line and resolves false for a number that has no text form', async () => {
    const { lines, log } = recordingLog();
    const backend = createCapacitorStoreBackend(log);

    // The value is encoded before Preferences.set is called, inside the same try, so the failure
    // becomes false and a log line and nothing reaches storage.
    await expect(
      backend.storeValue('brimsoll.X', { kind: 'double', value: Infinity }),
    ).resolves.toBe(false);

    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error saving preferences to disk: .*Infinity/);
    expect(localStorage.getItem(`${CAPACITOR_GROUP}brimsoll.X`)).toBeNull();
  });

  it('starts empty with one line when the storage cannot be read, and then overwrites nothing', async () => {
    const storage = localStorage;
    storage.setItem(`${CAPACITOR_GROUP}brimsoll.AREA_IN_METER_SQUARED_KEY`, '120');
    // A getter that throws makes the mere access to localStorage fail, not just a call on it.
    const restore = replaceLocalStorage({
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const { lines, log } = recordingLog();
    const backend = createCapacitorStoreBackend(log);

    // Storage works again from here on, so the refused write below is due to the failure the
    // backend remembers, not to the storage.
    const loaded = await backend.loadAll().finally(restore);
    // This is the not-set value the app writes back at start; it would replace the stored 120 if
    // the backend let it through. The same backend object has to be used, because the memory of
    // the failed read lives in it.
    const stored = await backend.storeValue('brimsoll.AREA_IN_METER_SQUARED_KEY', {
      kind: 'int',
      value: -1n,
    });

    expect(loaded).toEqual(new Map());
    expect(stored).toBe(false);
    expect(storage.getItem(`${CAPACITOR_GROUP}brimsoll.AREA_IN_METER_SQUARED_KEY`)).toBe('120');
    expect(lines).toEqual([
      'Error reading preferences: The operation is insecure. (starting with no stored values)',
      'Error saving preferences to disk: not overwriting preferences that could not be read (The operation is insecure.)',
    ]);
  });
});

describe('Capacitor launcher', () => {
  // The spies do nothing, so no page opens and the test page does not navigate away. They must be
  // installed before launch is called.
  function observeWindow() {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const navigated = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    return { opened, navigated };
  }

  // The upper-case address covers the scheme test, which ignores case; without that it would be
  // sent to the system like a mail link.
  it.each(['https://brimsoll.app', 'http://example.com/page', 'HTTPS://BRIMSOLL.APP'])(
    'shows %s in the in-app browser view',
    async (uri) => {
      const { opened, navigated } = observeWindow();

      // True means only that nothing threw: the spied window.open returns null, and launch still
      // reports success.
      await expect(createCapacitorLauncher().launch(uri)).resolves.toBe(true);

      expect(opened).toHaveBeenCalledExactlyOnceWith(uri, '_blank');
      expect(navigated).not.toHaveBeenCalled();
    },
  );

  it.each(['mailto:support@brimsoll.app?subject=Dererarazovaza', 'tel:+4712345678'])(
    'hands %s to the system by navigating the web view',
    async (uri) => {
      const { opened, navigated } = observeWindow();

      await expect(createCapacitorLauncher().launch(uri)).resolves.toBe(true);

      expect(navigated).toHaveBeenCalledExactlyOnceWith(uri);
      expect(opened).not.toHaveBeenCalled();
    },
  );

  // The exception from window.open makes Browser.open reject, and launch turns that into false
  // instead of passing it on to the caller.
  it('resolves false when the in-app browser cannot open the page', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Blocked.', 'SecurityError');
    });

    await expect(createCapacitorLauncher().launch('https://brimsoll.app')).resolves.toBe(false);
  });
});

describe('Android back button', () => {
  it.each([
    // An open page is a history entry of the web view: back pops it like the title bar's arrow.
    [true, ['history.back']],
    // On the main screen there is nothing to pop: back leaves the app.
    [false, ['exitApp']],
  ])('with canGoBack %s does %j', async (canGoBack, expected) => {
    const calls: string[] = [];
    let listener: ((event: { canGoBack: boolean }) => void) | undefined;
    const app: BackButtonSource = {
      // Keeps the handler so that the test can press the button itself.
      addListener: async (_name, handler) => {
        listener = handler;
      },
      exitApp: async () => {
        calls.push('exitApp');
      },
    };
    await installBackButton(app, { back: () => calls.push('history.back') });
    // If no handler had been registered, this would do nothing and the comparison with the
    // expected call would fail.
    listener?.({ canGoBack });
    expect(calls).toEqual(expected);
  });
});

describe('backend registration on phones', () => {
  // Claims to be native for whatever platform it is given, so the electron row shows that the
  // platform's name decides and that a native bridge alone is not enough for a phone shell.
  const nativeBridge = (platform: string) => ({
    Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
  });

  it.each([
    ['android', nativeBridge('android'), 'android'],
    ['ios', nativeBridge('ios'), 'ios'],
    ['a native bridge of another platform', nativeBridge('electron'), 'web'],
    ['no bridge', {}, 'web'],
  ])('detects the shell for %s', (_name, win, shell) => {
    expect(detectShell(win)).toBe(shell);
  });

  it("takes Capacitor's own bridge in a plain browser for the web", () => {
    // Importing any Capacitor plugin installed the web bridge on this window.
    const { Capacitor } = window as Window & { Capacitor?: { getPlatform(): string } };
    // Makes sure the bridge is really there; otherwise the next check would merely repeat the row
    // without a bridge.
    expect(Capacitor?.getPlatform()).toBe('web');
    expect(detectShell(window)).toBe('web');
  });

  it.each(['android', 'ios'] as const)(
    'installs the platform preferences service and in-app browser on %s',
    async (shell) => {
      // The plugin runs its web implementation here, so opening a page ends in window.open on both
      // shells.
      const opened = vi.spyOn(window, 'open').mockImplementation(() => null);

      const { store, launcher } = await registerBackends(shell);
      await store.storeValue('brimsoll.BASIC_RENT_FOR_UNIT_KEY', { kind: 'int', value: 250n });
      await launcher.launch('https://brimsoll.app');

      // The group in front of the key shows that the value went through the Preferences plugin and
      // not straight into browser storage.
      expect(localStorage.getItem(`${CAPACITOR_GROUP}brimsoll.BASIC_RENT_FOR_UNIT_KEY`)).toBe(
        '250',
      );
      expect(opened).toHaveBeenCalledExactlyOnceWith('https://brimsoll.app', '_blank');
    },
  );

  it('installs the browser storage backend on the web, not the platform service', async () => {
    const { store } = await registerBackends('web');
    await store.storeValue('brimsoll.BASIC_RENT_FOR_UNIT_KEY', { kind: 'int', value: 250n });

    const { createBrowserStoreBackend } = await import('./browser_backends.ts');
    // Reads back through a fresh backend of the expected kind, so the test does not depend on how
    // that backend lays out its entries.
    const browserStore = await createBrowserStoreBackend();
    expect((await browserStore.loadAll()).get('brimsoll.BASIC_RENT_FOR_UNIT_KEY')).toEqual({
      kind: 'int',
      value: 250n,
    });
    // The plugin lists only keys of its own group, so an empty answer shows that the web's value
    // did not pass through it.
    expect(await Preferences.keys()).toEqual({ keys: [] });
  });
});
