import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createHostLauncher,
  createHostStoreBackend,
  sessionSecretFrom,
} from '../src/platform/host_backends.ts';
import {
  buildOnce,
  fileBytes,
  makeTempHome,
  type RunningHost,
  startHost,
  stopHost,
  type TempHome,
  withFakeOpener,
} from '../test_support/host_process.ts';

describe('the session secret the host hands its window', () => {
  const storage = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  };

  it.each([
    ['#session=abc_-1', 'abc_-1'],
    ['#page=about&session=xyz', 'xyz'],
  ])('reads it from %s', (hash, secret) => {
    expect(sessionSecretFrom({ location: { hash, origin: '' }, sessionStorage: storage() })).toBe(
      secret,
    );
  });

  it('keeps it for the tab when the fragment changes later', () => {
    const sessionStorage = storage();
    sessionSecretFrom({ location: { hash: '#session=kept', origin: '' }, sessionStorage });
    expect(sessionSecretFrom({ location: { hash: '', origin: '' }, sessionStorage })).toBe('kept');
  });

  it.each(['', '#session=', '#xsession=abc'])('fails without one (%j)', (hash) => {
    expect(() =>
      sessionSecretFrom({ location: { hash, origin: '' }, sessionStorage: storage() }),
    ).toThrow('no session');
  });
});

describe('host backends against the real host', () => {
  let home: TempHome;
  let host: RunningHost;
  let opened: string;
  beforeAll(async () => {
    buildOnce();
    home = await makeTempHome();
    const opener = await withFakeOpener(home);
    opened = opener.record;
    host = await startHost(opener.env);
  }, 300_000);
  afterAll(async () => {
    await stopHost(host);
    await home.remove();
  });

  const connect = (log: string[], secret = host.secret) => ({
    origin: host.origin,
    secret,
    fetch,
    log: (line: string) => log.push(line),
  });

  it('writes in the order the store made them, even when they are started together', async () => {
    const backend = createHostStoreBackend(connect([]));
    const writes = Array.from({ length: 30 }, (_, i) =>
      backend.storeValue(i % 3 ? 'brimsoll.AREA_IN_METER_SQUARED_KEY' : 'brimsoll.INFLATION_KEY', {
        kind: i % 3 ? 'int' : 'double',
        value: (i % 3 ? BigInt(i) : i / 100) as never,
      }),
    );
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));
    expect(await fileBytes(home.preferencesFile)).toBe(
      '{"brimsoll.INFLATION_KEY":0.27,"brimsoll.AREA_IN_METER_SQUARED_KEY":29}',
    );
    expect(await backend.loadAll()).toEqual(
      new Map([
        ['brimsoll.INFLATION_KEY', { kind: 'double', value: 0.27 }],
        ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 29n }],
      ]),
    );
  });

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
      const before = await fileBytes(home.preferencesFile);
      const backend = createHostStoreBackend(connect(log, secret ?? host.secret));
      expect(await backend.storeValue(key, value)).toBe(false);
      expect(log).toEqual([expect.stringMatching(/^Error saving preferences to disk: .+/)]);
      expect(log[0]).toContain(detail);
      expect(await fileBytes(home.preferencesFile)).toBe(before);
    },
  );

  it('prints the store line when the host is gone, and fails the load instead of starting empty', async () => {
    const log: string[] = [];
    const backend = createHostStoreBackend({ ...connect(log), origin: 'http://127.0.0.1:9' });
    expect(await backend.storeValue('brimsoll.INFLATION_KEY', { kind: 'double', value: 0.5 })).toBe(
      false,
    );
    expect(log).toEqual([expect.stringMatching(/^Error saving preferences to disk: .+/)]);
    await expect(backend.loadAll()).rejects.toThrow();
  });

  it('the launcher has the host open a link, and learns of a refusal', async () => {
    const launcher = createHostLauncher(connect([]));
    expect(await launcher.launch('mailto:support@brimsoll.app?subject=Dererarazovaza')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    await expect
      .poll(() => fileBytes(opened))
      .toBe('1\nmailto:support@brimsoll.app?subject=Dererarazovaza\n');
  });
});
