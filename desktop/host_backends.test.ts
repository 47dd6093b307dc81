import { describe, expect, it } from 'vitest';
import {
  createHostLauncher,
  createHostStoreBackend,
  type HostConnection,
  inlinedPreferencesFrom,
  sessionSecretFrom,
} from '../src/platform/host_backends.ts';
import { parsePreferencesJson } from '../src/platform/preferences_json.ts';
import { PreferencesStore } from '../src/platform/preferences_store.ts';
import { CalculationService } from '../src/services/calculation_service.ts';
import { AREA_IN_METER_SQUARED_KEY, RATE_OF_RETURN_KEY } from '../src/services/preference_keys.ts';
import { fileBytes, withFakeOpener } from '../test_support/host_process.ts';
import { sharedHost } from '../test_support/test_home.ts';

describe('the session secret the host hands its window', () => {
  // Each call makes its own Map, so no case can find a secret that another one kept. A missing key
  // gives null, as the browser's Storage does.
  const storage = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  };

  // The secret may hold an underscore or a hyphen, and may follow another parameter:
  // '#page=about&session=xyz' gives xyz.
  it.each([
    ['#session=abc_-1', 'abc_-1'],
    ['#page=about&session=xyz', 'xyz'],
  ])('reads it from %s', (hash, secret) => {
    expect(sessionSecretFrom({ location: { hash, origin: '' }, sessionStorage: storage() })).toBe(
      secret,
    );
  });

  it('keeps it for the tab when the fragment changes later', () => {
    // Both calls share this storage. The second has an empty fragment, so 'kept' can only come
    // from what the first call put there.
    const sessionStorage = storage();
    sessionSecretFrom({ location: { hash: '#session=kept', origin: '' }, sessionStorage });
    expect(sessionSecretFrom({ location: { hash: '', origin: '' }, sessionStorage })).toBe('kept');
  });

  it('reads it from the query its start page led it to', () => {
    expect(
      sessionSecretFrom({
        location: { hash: '', search: '?session=q_1', origin: '' },
        sessionStorage: storage(),
      }),
    ).toBe('q_1');
  });

  // An empty value counts as no secret, and the name must match whole: '#xsession=abc' contains
  // 'session=abc' but must still fail.
  it.each(['', '#session=', '#xsession=abc'])('fails without one (%j)', (hash) => {
    expect(() =>
      sessionSecretFrom({ location: { hash, origin: '' }, sessionStorage: storage() }),
    ).toThrow('no session');
  });
});

describe('host backends against the real host', () => {
  // Assigned while the host is being set up, so it has a value only inside a running test, not
  // while the cases are being declared.
  let opened: string;
  const running = sharedHost(async (home) => {
    const opener = await withFakeOpener(home);
    opened = opener.record;
    return opener.env;
  });

  // A function, because running.host is there only once the host has started. The default secret
  // is evaluated at each call for the same reason.
  const connect = (log: string[], secret = running.host.secret) => ({
    origin: running.host.origin,
    secret,
    fetch,
    log: (line: string) => log.push(line),
  });

  it('writes in the order the store made them, even when they are started together', async () => {
    const backend = createHostStoreBackend(connect([]));
    // None of the thirty writes waits for another. Multiples of 3 go to the inflation key as i /
    // 100, the rest to the area key as a bigint, so the last ones are 27, giving 0.27, and 29. A
    // swap at the end would leave another number in the file.
    const writes = Array.from({ length: 30 }, (_, i) =>
      backend.storeValue(i % 3 ? 'brimsoll.AREA_IN_METER_SQUARED_KEY' : 'brimsoll.INFLATION_KEY', {
        kind: i % 3 ? 'int' : 'double',
        value: (i % 3 ? BigInt(i) : i / 100) as never,
      }),
    );
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));
    // Comparing the text also fixes the key order and that the bigint is written as a plain 29;
    // loadAll must turn it back into 29n.
    expect(await fileBytes(running.home.preferencesFile)).toBe(
      '{"brimsoll.INFLATION_KEY":0.27,"brimsoll.AREA_IN_METER_SQUARED_KEY":29}',
    );
    expect(await backend.loadAll()).toEqual(
      new Map([
        ['brimsoll.INFLATION_KEY', { kind: 'double', value: 0.27 }],
        ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 29n }],
      ]),
    );
  });

  // An undefined secret stands for the host's own. The last column is what the log line must
  // mention: the HTTP status, or the value itself for Infinity, which JSON.stringify would
  // otherwise turn into null without an error.
  it.each([
    [
      'a refused request',
      'wrong',
      'brimsoll.TECHNICAL_UPGRADE_KEY',
      { kind: 'int', value: 5n },
      '403',
    ],
    [
      'a key the host does not take',
      undefined,
      'brimsoll.OTHER',
      { kind: 'int', value: 5n },
      '404',
    ],
    [
      'a value JSON cannot hold',
      undefined,
      'brimsoll.INFLATION_KEY',
      { kind: 'double', value: Infinity },
      'Infinity',
    ],
  ] as const)(
    'prints the store line and resolves false for %s',
    async (_case, secret, key, value, detail) => {
      const log: string[] = [];
      // Taken before the attempt, so the check holds whatever the file contained already.
      const before = await fileBytes(running.home.preferencesFile);
      const backend = createHostStoreBackend(connect(log, secret ?? running.host.secret));
      expect(await backend.storeValue(key, value)).toBe(false);
      // The one-element array also demands that the failure is logged exactly once.
      expect(log).toEqual([expect.stringMatching(/^Error saving preferences to disk: .+/)]);
      expect(log[0]).toContain(detail);
      expect(await fileBytes(running.home.preferencesFile)).toBe(before);
    },
  );

  it('prints the store line when the host is gone, and fails the load instead of starting empty', async () => {
    const log: string[] = [];
    const backend = createHostStoreBackend({ ...connect(log), origin: 'http://127.0.0.1:9' });
    expect(await backend.storeValue('brimsoll.INFLATION_KEY', { kind: 'double', value: 0.5 })).toBe(
      false,
    );
    expect(log).toEqual([expect.stringMatching(/^Error saving preferences to disk: .+/)]);
    // A failed store resolves false, but a failed load has to reject: an empty map would look just
    // like a host with nothing saved.
    await expect(backend.loadAll()).rejects.toThrow();
  });

  it('the launcher has the host open a link, and learns of a refusal', async () => {
    const launcher = createHostLauncher(connect([]));
    expect(await launcher.launch('mailto:support@brimsoll.app?subject=Dererarazovaza')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // Polled because the opener may write its record after the launch was answered. The whole
    // content is compared, so an entry for the refused link would show.
    await expect
      .poll(() => fileBytes(opened))
      .toBe('1\nmailto:support@brimsoll.app?subject=Dererarazovaza\n');
  });
});

describe('the preferences the host put into the page', () => {
  const page = (json: string) => {
    let block: { textContent: string; remove: () => void } | null = {
      textContent: json,
      // After this, getElementById gives null, as it would for an element taken out of a real
      // document.
      remove: () => {
        block = null;
      },
    };
    return {
      getElementById: (id: string) => (id === 'brimsoll-preferences' ? block : null),
    } as unknown as Document;
  };

  it.each([
    [
      '{"brimsoll.AREA_IN_METER_SQUARED_KEY":"120"}',
      { 'brimsoll.AREA_IN_METER_SQUARED_KEY': '120' },
    ],
    ['[1]', undefined],
    ['{', undefined],
  ])('reads the block %s once', (json, texts) => {
    const doc = page(json);
    expect(inlinedPreferencesFrom(doc)).toEqual(texts);
    // For the first row this proves that reading removed the block; the other two give undefined
    // either way.
    expect(inlinedPreferencesFrom(doc)).toBeUndefined();
  });
});

describe('windows of one host', () => {
  const running = sharedHost();

  const connection = (overrides: Partial<HostConnection> = {}): HostConnection => ({
    origin: running.host.origin,
    secret: running.host.secret,
    fetch,
    log: () => undefined,
    ...overrides,
  });
  const stored = async () =>
    parsePreferencesJson((await fileBytes(running.home.preferencesFile)) ?? '{}');
  const area = async () => (await stored()).get(`brimsoll.${AREA_IN_METER_SQUARED_KEY}`);

  /** A window's start-up: open its own store, then the model's load writes every value back. */
  const windowStart = async (backend = createHostStoreBackend(connection())) => {
    const store = await PreferencesStore.open(backend);
    const service = new CalculationService(store);
    // The load is handed back rather than run, so a test can place another window's edit between
    // opening the store and loading.
    return { service, store, load: () => service.onAppStart() };
  };

  it("a window's load, writing back what it was served, does not undo another window's newer value", async () => {
    const first = await windowStart();
    await first.load();
    await first.store.writeInt(AREA_IN_METER_SQUARED_KEY, -1n);
    // The second window was served the file before the first one's edit reached it.
    const second = await windowStart();
    first.service.areaInMeterSquared = 120n;
    await first.store.writeInt(AREA_IN_METER_SQUARED_KEY, 120n);
    // This window was served -1, and its load writes that back although the file now holds 120.
    // The older value must lose.
    await second.load();
    // Writes go out in order: once this one is through, so are those of the load.
    expect(await second.store.writeDouble(RATE_OF_RETURN_KEY, -1)).toBe(true);
    expect(await area()).toEqual({ kind: 'int', value: 120n });
    // What the user types in the second window afterwards is the newest value, and wins.
    expect(await second.store.writeInt(AREA_IN_METER_SQUARED_KEY, 7n)).toBe(true);
    expect(await area()).toEqual({ kind: 'int', value: 7n });
  });

  it("a keystroke's write leaves without waiting for the one before, which changes nothing when it lands late", async () => {
    // The empty function satisfies the compiler, which cannot tell that the Promise constructor
    // runs its callback at once and replaces it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    const backend = createHostStoreBackend(
      connection({
        // The first write is held on its way, as a slow request would be.
        fetch: async (input, init) => {
          // Counts every request but holds only the first; the second and third go straight
          // through.
          if (++calls === 1) await held;
          return fetch(input, init);
        },
      }),
    );
    const key = `brimsoll.${AREA_IN_METER_SQUARED_KEY}`;
    const writes: Promise<boolean>[] = [];
    for (const value of [1n, 2n, 3n]) {
      writes.push(backend.storeValue(key, { kind: 'int', value }));
      // One keystroke each: the next one comes in a later task.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The file reaches 3 while the first write is still held, so the later ones did not wait for
    // it.
    await expect.poll(area).toEqual({ kind: 'int', value: 3n });
    release();
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    // The write of 1 landed last and was answered with true, yet 3 stays.
    expect(await area()).toEqual({ kind: 'int', value: 3n });
    expect(calls).toBe(3);
  });

  it('each window learns of the values the others store, and not of its own', async () => {
    const first = createHostStoreBackend(connection());
    const second = createHostStoreBackend(connection());
    const heard: Record<string, [string, unknown][]> = { first: [], second: [] };
    first.watch?.((key, value) => heard.first?.push([key, value.value]));
    second.watch?.((key, value) => heard.second?.push([key, value.value]));
    // Both follow the host before either writes; the first one to say so is its own write.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const key = `brimsoll.${AREA_IN_METER_SQUARED_KEY}`;
    expect(await first.storeValue(key, { kind: 'int', value: 4321n })).toBe(true);
    await expect.poll(() => heard.second).toEqual([[key, 4321n]]);
    // The same value again changes nothing, so nobody hears of it.
    expect(await first.storeValue(key, { kind: 'int', value: 4321n })).toBe(true);
    expect(await second.storeValue('brimsoll.INFLATION_KEY', { kind: 'double', value: 0.04 })).toBe(
      true,
    );
    await expect.poll(() => heard.first).toEqual([['brimsoll.INFLATION_KEY', 0.04]]);
    // The first window has heard of 0.04 by now, so that change has gone round. The second still
    // has one entry: neither the repeated 4321 nor its own write was reported to it.
    expect(heard.second).toEqual([[key, 4321n]]);
  });

  it('a batch with a key the host does not take still stores the others', async () => {
    const log: string[] = [];
    const backend = createHostStoreBackend(connection({ log: (line) => log.push(line) }));
    // Both are started before either is awaited, so they can travel together. One refusal must
    // cost only its own value and a single log line.
    const [other, inflation] = await Promise.all([
      backend.storeValue('brimsoll.OTHER', { kind: 'int', value: 5n }),
      backend.storeValue('brimsoll.INFLATION_KEY', { kind: 'double', value: 0.03 }),
    ]);
    expect([other, inflation]).toEqual([false, true]);
    expect(log).toEqual([expect.stringMatching(/^Error saving preferences to disk: .*404/)]);
    expect((await stored()).get('brimsoll.INFLATION_KEY')).toEqual({ kind: 'double', value: 0.03 });
  });
});
