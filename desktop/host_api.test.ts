import { spawnSync } from 'node:child_process';
import { chmod, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HostStoreBackend } from '../src/platform/host_backends.ts';
import { parsePreferencesJson } from '../src/platform/preferences_json.ts';
import { PreferencesStore } from '../src/platform/preferences_store.ts';
import { CalculationService } from '../src/services/calculation_service.ts';
import { AREA_IN_METER_SQUARED_KEY } from '../src/services/preference_keys.ts';
import {
  buildOnce,
  fileBytes,
  launch,
  makeTempHome,
  type RunningHost,
  rawRequest,
  repositoryRoot,
  SECOND_USER,
  startHost,
  stopHost,
  type TempHome,
  waitFor,
  withFakeOpener,
} from '../test_support/host_process.ts';
import { homeForTest } from '../test_support/test_home.ts';
import { NOT_SET_FILE } from '../test_support/worked_example.ts';
import { policyFromIndexHtml } from './content_security_policy.ts';
import { HOST_PAGE_MARK } from './inline_preferences.ts';

let home: TempHome;

/** A host that is stopped when the current test ends, whatever happened. */
async function start(args?: readonly string[], env = home.env): Promise<RunningHost> {
  const host = await startHost(env, args);
  onTestFinished(() => stopHost(host));
  return host;
}

/** A fresh home for the current test, removed after its hosts have stopped. */
async function freshHome(): Promise<TempHome> {
  home = await homeForTest();
  return home;
}

/** The page's own start-up against the host: open the store, load, write every value back. */
async function pageStart(host: RunningHost, log: string[] = []) {
  const backend = new HostStoreBackend({
    origin: host.origin,
    secret: host.secret,
    fetch,
    log: (line) => log.push(line),
  });
  const store = await PreferencesStore.open(backend, (line) => log.push(line));
  const service = new CalculationService(store);
  await service.onAppStart();
  // Writes go out in order, so once this one is through every earlier one is too.
  await store.writeInt(AREA_IN_METER_SQUARED_KEY, service.areaInMeterSquared);
  return { service, store };
}

function put(host: RunningHost, key: string, body: unknown, headers: Record<string, string> = {}) {
  return rawRequest(host.port, {
    method: 'PUT',
    path: `/api/preferences/${key}`,
    headers: { 'X-Brimsoll-Session': host.secret, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

// Every case starts real hosts, and the machine is shared: the default limit is too tight.
vi.setConfig({ testTimeout: 20_000 });
beforeAll(() => buildOnce(), 300_000);

describe('the preferences file through the host', () => {
  it('holds the not-set values after a first start, the edits after them, and the same after a restart', async () => {
    await freshHome();
    const first = await start();
    const { service } = await pageStart(first);
    expect(await fileBytes(home.preferencesFile)).toBe(NOT_SET_FILE);

    service.areaInMeterSquared = 120n;
    service.rateOfReturn = 0.07;
    service.technicalUpgrades = 9007199254740993n;
    const edited = NOT_SET_FILE.replace(
      '"brimsoll.RATE_OF_RETURN_KEY":-1.0',
      '"brimsoll.RATE_OF_RETURN_KEY":0.07',
    )
      .replace(
        '"brimsoll.AREA_IN_METER_SQUARED_KEY":-1',
        '"brimsoll.AREA_IN_METER_SQUARED_KEY":120',
      )
      .replace(
        '"brimsoll.TECHNICAL_UPGRADE_KEY":-1',
        '"brimsoll.TECHNICAL_UPGRADE_KEY":9007199254740993',
      );
    await expect.poll(() => fileBytes(home.preferencesFile)).toBe(edited);

    await stopHost(first);
    expect(await first.exited).toEqual({ code: 0, signal: null });
    const second = await start();
    expect(second.secret).not.toBe(first.secret);
    const again = await pageStart(second);
    expect([
      again.service.areaInMeterSquared,
      again.service.rateOfReturn,
      again.service.technicalUpgrades,
    ]).toEqual([120n, 0.07, 9007199254740993n]);
    expect(await fileBytes(home.preferencesFile)).toBe(edited);
    expect(second.stdout()).toBe(`${second.address}\n`);
  });

  it('answers the page with the stored texts and the security headers', async () => {
    await freshHome();
    const host = await start();
    expect(
      (await put(host, 'brimsoll.INFLATION_KEY', { kind: 'double', value: '0.02' })).status,
    ).toBe(204);
    const response = await rawRequest(host.port, {
      path: '/api/preferences',
      headers: { 'X-Brimsoll-Session': host.secret },
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ 'brimsoll.INFLATION_KEY': '0.02' });
    const page = await rawRequest(host.port, { path: '/' });
    const policy = policyFromIndexHtml(
      await readFile(join(repositoryRoot, 'dist/web/index.html'), 'utf8'),
    );
    expect(policy).toContain("default-src 'self'");
    expect(page.status).toBe(200);
    expect(page.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    expect(response.headers['cache-control']).toBe('no-store');
    const script = await rawRequest(host.port, { path: '/sw.js' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The page registers its service worker only on the web; a registration here finds none.
    expect(
      (await rawRequest(host.port, { path: '/sw.js', headers: { 'Service-Worker': 'script' } }))
        .status,
    ).toBe(404);
    for (const path of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/..%2f..%2fpackage.json',
      '/assets/',
    ]) {
      expect((await rawRequest(host.port, { path })).status).toBe(404);
    }
  });
});

describe('the page served to the window', () => {
  it('carries the preferences for a request that proves the session, and for no other', async () => {
    await freshHome();
    const host = await start();
    await put(host, 'brimsoll.INFLATION_KEY', { kind: 'double', value: '0.02' });
    const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
    expect(page.status).toBe(200);
    expect(page.body).toContain(
      '<script type="application/json" id="brimsoll-preferences">{"brimsoll.INFLATION_KEY":"0.02"}</script></head>',
    );
    expect(page.body).toMatch(
      /<link rel="modulepreload" crossorigin href="\.\/assets\/host_backends-[\w-]+\.js">/,
    );
    expect(page.headers['cache-control']).toBe('no-store');
    for (const path of ['/', '/?session=', `/?session=${host.secret}x`, '/?session=x']) {
      const other = await rawRequest(host.port, { path });
      expect(other.status).toBe(200);
      expect(other.body).not.toContain('brimsoll-preferences');
    }
  });
});

describe('the mark of a page the host serves', () => {
  it("is in the window's page and in the page of the address printed for a browser", async () => {
    await freshHome();
    const host = await start();
    for (const path of [`/?session=${host.secret}`, '/', '/index.html']) {
      const page = await rawRequest(host.port, { path });
      expect(page.status, path).toBe(200);
      expect(page.body, path).toContain(`${HOST_PAGE_MARK}`);
      expect(page.headers['content-length'], path).toBe(String(Buffer.byteLength(page.body)));
    }
  });
});

describe('refused requests change nothing', () => {
  let host: RunningHost;
  let fakeOpenerLog: string;
  beforeAll(async () => {
    home = await makeTempHome();
    const opener = await withFakeOpener(home);
    fakeOpenerLog = opener.record;
    host = await startHost(opener.env);
    await pageStart(host);
  });
  afterAll(async () => {
    await stopHost(host);
    await home.remove();
  });

  const body = { kind: 'int', value: '77' };
  const cases: [string, () => Promise<{ status: number }>, number][] = [
    [
      'no secret',
      () => put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, { 'X-Brimsoll-Session': '' }),
      403,
    ],
    [
      'a wrong secret',
      () =>
        put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, {
          'X-Brimsoll-Session': `${host.secret.slice(1)}x`,
        }),
      403,
    ],
    [
      'a foreign Host',
      () =>
        put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, {
          Host: `evil.example:${host.port}`,
        }),
      421,
    ],
    [
      'localhost as Host',
      () =>
        put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, { Host: `localhost:${host.port}` }),
      421,
    ],
    [
      'a foreign Origin',
      () =>
        put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, { Origin: 'https://evil.example' }),
      403,
    ],
    [
      'an Origin on another port',
      () =>
        put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', body, {
          Origin: `http://127.0.0.1:${host.port + 1}`,
        }),
      403,
    ],
    [
      'a huge declared body',
      () =>
        rawRequest(host.port, {
          method: 'PUT',
          path: '/api/preferences/brimsoll.AREA_IN_METER_SQUARED_KEY',
          headers: { 'X-Brimsoll-Session': host.secret, 'Content-Length': 10_000_000 },
          body: '{"kind":"int","value":"7',
          partialBody: true,
        }),
      413,
    ],
    [
      'a streamed body over 4 KiB',
      () =>
        rawRequest(host.port, {
          method: 'PUT',
          path: '/api/preferences/brimsoll.AREA_IN_METER_SQUARED_KEY',
          headers: { 'X-Brimsoll-Session': host.secret, 'Transfer-Encoding': 'chunked' },
          body: `{"kind":"int","value":"77","pad":"${'x'.repeat(5000)}"}`,
        }),
      413,
    ],
    ['an unknown key', () => put(host, 'brimsoll.OTHER_KEY', body), 404],
    ['a key without prefix', () => put(host, 'AREA_IN_METER_SQUARED_KEY', body), 404],
    [
      'a wrong kind',
      () => put(host, 'brimsoll.RATE_OF_RETURN_KEY', { kind: 'int', value: '77' }),
      400,
    ],
    [
      'a double text for an int key',
      () => put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: '77.0' }),
      400,
    ],
    [
      'a POST instead of PUT',
      () =>
        rawRequest(host.port, {
          method: 'POST',
          path: '/api/preferences/brimsoll.AREA_IN_METER_SQUARED_KEY',
          headers: { 'X-Brimsoll-Session': host.secret },
          body: JSON.stringify(body),
        }),
      405,
    ],
    ...[
      'file:///etc/passwd',
      'javascript:alert(1)',
      'http://brimsoll.app',
      'https://brimsoll.app\n--x',
    ].map((uri): [string, () => Promise<{ status: number }>, number] => [
      `the launcher with ${JSON.stringify(uri)}`,
      () =>
        rawRequest(host.port, {
          method: 'POST',
          path: '/api/launch',
          headers: { 'X-Brimsoll-Session': host.secret },
          body: JSON.stringify({ uri }),
        }),
      400,
    ]),
    ...(
      [
        ['POST', '/api/window'],
        ['GET', '/api/instance'],
      ] as const
    ).map(([method, path]): [string, () => Promise<{ status: number }>, number] => [
      `${method} ${path}, which the page never asks for`,
      () => rawRequest(host.port, { method, path, headers: { 'X-Brimsoll-Session': host.secret } }),
      404,
    ]),
    [
      'the launcher without secret',
      () =>
        rawRequest(host.port, {
          method: 'POST',
          path: '/api/launch',
          body: JSON.stringify({ uri: 'https://brimsoll.app' }),
        }),
      403,
    ],
  ];

  it.each(cases)('%s', async (_case, send, status) => {
    const before = await fileBytes(home.preferencesFile);
    const opened = await fileBytes(fakeOpenerLog);
    expect((await send()).status).toBe(status);
    // An accepted write would have landed by the time a later request is answered.
    await rawRequest(host.port, {
      path: '/api/preferences',
      headers: { 'X-Brimsoll-Session': host.secret },
    });
    expect(await fileBytes(home.preferencesFile)).toBe(before);
    expect(await fileBytes(fakeOpenerLog)).toBe(opened);
    expect(before).toBe(NOT_SET_FILE);
  });

  it('does not read preferences out to a request without the secret', async () => {
    const response = await rawRequest(host.port, { path: '/api/preferences' });
    expect(response.status).toBe(403);
    expect(response.body).not.toContain('RATE_OF_RETURN');
  });

  it.each(['https://brimsoll.app', 'mailto:support@brimsoll.app?subject=Dererarazovaza'])(
    'hands %s to the system opener as one unchanged argument',
    async (uri) => {
      await writeFile(fakeOpenerLog, '');
      const response = await rawRequest(host.port, {
        method: 'POST',
        path: '/api/launch',
        headers: { 'X-Brimsoll-Session': host.secret, Origin: host.origin },
        body: JSON.stringify({ uri }),
      });
      expect(response.status).toBe(204);
      await expect.poll(() => fileBytes(fakeOpenerLog)).toBe(`1\n${uri}\n`);
    },
  );
});

describe('a host killed with SIGKILL in the middle of a burst of writes', () => {
  it('leaves a whole file every time', async () => {
    await freshHome();
    for (let round = 0; round < 15; round++) {
      const host = await start();
      const first = await put(host, 'brimsoll.AREA_IN_METER_SQUARED_KEY', {
        kind: 'int',
        value: String(round),
      });
      expect(first.status).toBe(204);
      // The kill lands while later writes of the burst are still being received and written.
      const killAfter = 5 + round * 2;
      let answered = 0;
      const sent = Array.from({ length: 80 }, (_, i) =>
        put(host, i % 2 ? 'brimsoll.BASIC_RENT_FOR_UNIT_KEY' : 'brimsoll.TECHNICAL_UPGRADE_KEY', {
          kind: 'int',
          value: String(round * 1000 + i),
        }).then(
          (response) => {
            if (response.status === 204 && ++answered === killAfter) host.child.kill('SIGKILL');
            return response.status;
          },
          () => 'cut off',
        ),
      );
      const outcomes = await Promise.all(sent);
      expect((await host.exited).signal).toBe('SIGKILL');
      expect(outcomes).toContain('cut off');
      const values = parsePreferencesJson(await readFile(home.preferencesFile, 'utf8'));
      expect(values.get('brimsoll.AREA_IN_METER_SQUARED_KEY')).toEqual({
        kind: 'int',
        value: BigInt(round),
      });
      const rent = values.get('brimsoll.BASIC_RENT_FOR_UNIT_KEY');
      expect(rent?.kind === 'int' && rent.value >= BigInt(round * 1000)).toBe(true);
    }
  }, 120_000);
});

describe('the session secret and the other users of the machine', () => {
  async function commandLinesHolding(secret: string): Promise<string[]> {
    const found: string[] = [];
    for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
      const line = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
      if (line.includes(secret)) found.push(line.replace(/\0/g, ' '));
    }
    return found;
  }

  it.skipIf(process.platform !== 'linux')(
    'is in no command line while the window is open, and only the user can read its start page',
    async () => {
      await freshHome();
      const browser = join(home.home, 'fake-browser');
      await writeFile(browser, '#!/bin/sh\nexec sleep 60\n');
      await chmod(browser, 0o755);
      const host = launch([], { ...home.env, DISPLAY: ':99', BRIMSOLL_BROWSER: browser });
      onTestFinished(() => stopHost(host));
      const startPage = join(home.dataDirectory, 'browser-profile', 'Brimsoll.html');
      const secret = await waitFor(
        async () => /session=([A-Za-z0-9_-]{43})"/.exec((await fileBytes(startPage)) ?? '')?.[1],
        30_000,
      );
      expect(await commandLinesHolding(secret)).toEqual([]);
      if (process.getuid?.() === 0) {
        const asNobody = spawnSync('cat', [startPage], {
          ...SECOND_USER,
          encoding: 'utf8',
        });
        expect(asNobody.status).not.toBe(0);
        expect(asNobody.stdout).not.toContain(secret);
      }
    },
  );
});

describe('starting without a window to open', () => {
  it('without a display prints the address alone and serves', async () => {
    await freshHome();
    const env = { ...home.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const host = await start([], env);
    expect((await rawRequest(host.port, { path: '/' })).status).toBe(200);
    expect(host.stdout()).toBe(`${host.address}\n`);
    expect(host.stderr()).toContain('No display');
  });

  it('without a Chromium-family browser opens the address in the default browser and serves until stopped', async () => {
    await freshHome();
    const opener = await withFakeOpener(home);
    const bin = join(home.home, 'bin');
    // Only the recording opener is on PATH; the build, should the tree change meanwhile, finds npm by its path.
    const env = {
      ...opener.env,
      PATH: bin,
      DISPLAY: ':99',
      npm_execpath: process.env.npm_execpath,
    };
    const host = launch([], env);
    onTestFinished(() => stopHost(host));
    const record = await waitFor(async () => (await fileBytes(opener.record)) || undefined, 60_000);
    // The opener gets the start page, which leads on to the host; the secret stays out of its
    // command line.
    const startPage = join(home.dataDirectory, 'browser-profile', 'Brimsoll.html');
    expect(record).toBe(`1\nfile://${startPage}\n`);
    await expect.poll(() => host.stderr()).toContain('Ctrl+C');
    const match = /url=(http:\/\/127\.0\.0\.1:(\d+)\/\?session=[A-Za-z0-9_-]{43})"/.exec(
      (await fileBytes(startPage)) ?? '',
    );
    expect(host.stderr()).toContain(`127.0.0.1:${match?.[2]}/`);
    expect((await rawRequest(Number(match?.[2]), { path: '/' })).status).toBe(200);
    host.child.kill('SIGTERM');
    expect(await host.exited).toEqual({ code: 0, signal: null });
  });
});

describe('a host asked to stop while writes are on their way', () => {
  it.each([
    ['SIGTERM', 3],
    ['SIGINT', 8],
  ] as const)('on %s finishes every write it accepted, then exits', async (signal, count) => {
    await freshHome();
    const host = await start();
    for (let i = 0; i < count; i++) {
      const value = { kind: 'int', value: String(i) };
      expect((await put(host, 'brimsoll.BASIC_RENT_FOR_UNIT_KEY', value)).status).toBe(204);
    }
    const last = put(host, 'brimsoll.BASIC_RENT_FOR_UNIT_KEY', {
      kind: 'int',
      value: String(count),
    }).then(
      (response) => response.status,
      () => 'cut off',
    );
    host.child.kill(signal);
    const outcome = await last;
    expect(await host.exited).toEqual({ code: 0, signal: null });
    const stored = parsePreferencesJson(await readFile(home.preferencesFile, 'utf8'));
    const expected = outcome === 204 ? count : count - 1;
    expect(stored.get('brimsoll.BASIC_RENT_FOR_UNIT_KEY')).toEqual({
      kind: 'int',
      value: BigInt(expected),
    });
  });
});
