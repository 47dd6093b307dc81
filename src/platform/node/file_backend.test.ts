import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_SET_FILE } from '../../../test_support/worked_example.ts';
import { CalculationService } from '../../services/calculation_service.ts';
import { PREFERENCE_KEYS } from '../../services/preference_keys.ts';
import { parsePreferencesJson } from '../preferences_json.ts';
import { PreferencesStore } from '../preferences_store.ts';
import { dataDirectoryLookup } from './data_directory.ts';
import { FileBackend, renameReplacing } from './file_backend.ts';

let xdgHome: string;
let dataDirectory: string;
let filePath: string;
let logged: string[];

beforeEach(async () => {
  xdgHome = await mkdtemp(join(tmpdir(), 'brimsoll-xdg-'));
  dataDirectory = join(xdgHome, 'app.brimsoll.calculator');
  filePath = join(dataDirectory, 'preferences.json');
  logged = [];
});
afterEach(async () => {
  await rm(xdgHome, { recursive: true, force: true });
});

/** One run of the app's persistence: the real directory rules, backend, store and model. */
async function startApp() {
  const backend = new FileBackend({
    directory: dataDirectoryLookup('linux', { XDG_DATA_HOME: xdgHome }),
    log: (line) => logged.push(line),
  });
  const store = await PreferencesStore.open(backend);
  const service = new CalculationService(store);
  await service.onAppStart();
  await backend.flush();
  return { backend, store, service };
}

async function writeDataFile(content: string | Uint8Array): Promise<void> {
  await mkdir(dataDirectory, { recursive: true });
  await writeFile(filePath, content);
}

const fileText = () => readFile(filePath, 'utf8');

describe('the preferences file across starts', () => {
  it('holds the nine not-set values in table order after the first start', async () => {
    await startApp();
    expect(await fileText()).toBe(NOT_SET_FILE);
    expect(logged).toEqual([]);
  });

  it('replaces edited values in place and brings them back exactly after a restart', async () => {
    const first = await startApp();
    first.service.rateOfReturn = 0.07;
    first.service.inflation = 0.02;
    first.service.areaInMeterSquared = 120n;
    first.service.technicalUpgrades = 9223372036854775807n;
    await first.backend.flush();
    const edited = NOT_SET_FILE.replace('RATE_OF_RETURN_KEY":-1.0', 'RATE_OF_RETURN_KEY":0.07')
      .replace('INFLATION_KEY":-1.0', 'INFLATION_KEY":0.02')
      .replace('AREA_IN_METER_SQUARED_KEY":-1', 'AREA_IN_METER_SQUARED_KEY":120')
      .replace('TECHNICAL_UPGRADE_KEY":-1', 'TECHNICAL_UPGRADE_KEY":9223372036854775807');
    expect(await fileText()).toBe(edited);

    const second = await startApp();
    expect(second.store).not.toBe(first.store);
    expect(Object.is(second.service.rateOfReturn, 0.07)).toBe(true);
    expect(second.service.inflation).toBe(0.02);
    expect(second.service.areaInMeterSquared).toBe(120n);
    expect(second.service.technicalUpgrades).toBe(9223372036854775807n);
    expect(second.service.basicRentForUnit).toBe(-1n);
    expect(await fileText()).toBe(edited);
  });

  it('rewrites the file when a value equal to the stored one is set', async () => {
    const { backend, service } = await startApp();
    await writeFile(filePath, '{"outside":"edit"}');
    service.areaInMeterSquared = -1n;
    await backend.flush();
    expect(await fileText()).toBe(NOT_SET_FILE);
  });

  it('leaves valid JSON holding the last values after 200 writes nobody waited for', async () => {
    const { backend, store } = await startApp();
    const writes: Promise<boolean>[] = [];
    const last = new Map<string, bigint>();
    for (let i = 0; i < 200; i++) {
      writes.push(store.writeInt(`KEY_${i % 7}`, BigInt(i)));
      last.set(`brimsoll.KEY_${i % 7}`, BigInt(i));
      if (i % 3 === 0) writes.push(store.writeDouble('RATE', i / 8));
    }
    await backend.flush();
    expect(await Promise.all(writes)).not.toContain(false);
    const stored = parsePreferencesJson(await fileText());
    expect(stored.size).toBe(9 + 7 + 1);
    for (const [key, value] of last) {
      expect(stored.get(key)).toEqual({ kind: 'int', value });
    }
    expect(stored.get('brimsoll.RATE')).toEqual({ kind: 'double', value: 198 / 8 });
    expect((await readdir(dataDirectory)).sort()).toEqual(['preferences.json']);
  });
});

describe('a file that is not what the app wrote', () => {
  it.each([
    ['not valid JSON', '{"brimsoll.AREA_IN_METER_SQUARED_KEY":12', /is not valid JSON/],
    [
      'not valid UTF-8',
      new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
      /is not valid UTF-8/,
    ],
  ])('is moved aside when it is %s, and the store opens empty', async (_case, content, line) => {
    await writeDataFile(content);
    const { service } = await startApp();
    expect(service.areaInMeterSquared).toBe(-1n);
    const names = await readdir(dataDirectory);
    const aside = names.find((name) => name.startsWith('preferences.json.unreadable-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dataDirectory, aside ?? ''))).toEqual(Buffer.from(content));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(line);
    expect(logged[0]).toContain(aside);
    expect(await fileText()).toBe(NOT_SET_FILE);
  });

  it.each([
    ['an array', '[1,2,3]'],
    ['a number', '42'],
    ['an empty file', ''],
  ])('opens empty for %s and writes the not-set values over it', async (_case, content) => {
    await writeDataFile(content);
    const { store } = await startApp();
    expect(store.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(-1n);
    expect(await fileText()).toBe(NOT_SET_FILE);
    expect(await readdir(dataDirectory)).toEqual(['preferences.json']);
    expect(logged).toEqual([]);
  });

  it('counts wrong kinds, huge integers, strings and objects as not stored and loads the rest', async () => {
    await writeDataFile(
      '{"brimsoll.RATE_OF_RETURN_KEY":5,"brimsoll.INFLATION_KEY":0.02,' +
        '"brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY":2.5,"brimsoll.TECHNICAL_UPGRADE_YEARS_KEY":15,' +
        '"brimsoll.AREA_IN_METER_SQUARED_KEY":"120","brimsoll.BASIC_RENT_FOR_UNIT_KEY":{"value":1},' +
        '"brimsoll.INSTALLMENTS_PER_YEAR_KEY":9223372036854775808,' +
        '"brimsoll.TENANT_CUSTOMIZATION_KEY":null,"brimsoll.TECHNICAL_UPGRADE_KEY":300000}',
    );
    const { service } = await startApp();
    expect([
      service.rateOfReturn,
      service.inflation,
      service.tenantCustomizationYears,
      service.technicalUpgradeYears,
      service.areaInMeterSquared,
      service.basicRentForUnit,
      service.installmentsPerYear,
      service.tenantCustomizations,
      service.technicalUpgrades,
    ]).toEqual([-1, 0.02, -1n, 15n, -1n, -1n, -1n, -1n, 300000n]);
    const stored = parsePreferencesJson(await fileText());
    expect(stored.get('brimsoll.RATE_OF_RETURN_KEY')).toEqual({ kind: 'double', value: -1 });
    expect(stored.size).toBe(PREFERENCE_KEYS.length);
  });

  it('keeps members that are not the app’s, including one named __proto__', async () => {
    await writeDataFile('{"__proto__":1,"other.KEY":2.5}');
    await startApp();
    expect(await fileText()).toBe(`{"__proto__":1,"other.KEY":2.5,${NOT_SET_FILE.slice(1)}`);
  });

  it('removes temporary files left by writers that no longer run, and only those', async () => {
    await writeDataFile('{}');
    const dead = 'preferences.json.99999999-3.tmp';
    const alive = `preferences.json.${process.ppid}-0.tmp`;
    for (const name of [dead, alive, 'notes.tmp', 'other.json.99999999-3.tmp']) {
      await writeFile(join(dataDirectory, name), '{');
    }
    await startApp();
    expect((await readdir(dataDirectory)).sort()).toEqual(
      [alive, 'notes.tmp', 'other.json.99999999-3.tmp', 'preferences.json'].sort(),
    );
  });

  it('stops the opening when the file cannot be read at all, rather than overwrite it later', async () => {
    await mkdir(filePath, { recursive: true });
    await expect(startApp()).rejects.toThrow(/EISDIR/);
  });
});

describe('writes that fail', () => {
  it('reports a non-finite double, leaves the file untouched, and recovers with a finite one', async () => {
    const { backend, service, store } = await startApp();
    const before = await stat(filePath);
    service.rateOfReturn = Number.POSITIVE_INFINITY;
    expect(await store.writeInt('AREA_IN_METER_SQUARED_KEY', 5n)).toBe(false);
    await backend.flush();
    expect(logged).toEqual([
      'Error saving preferences to disk: Cannot store the non-finite number Infinity',
      'Error saving preferences to disk: Cannot store the non-finite number Infinity',
    ]);
    expect(await fileText()).toBe(NOT_SET_FILE);
    expect((await stat(filePath)).mtimeMs).toBe(before.mtimeMs);

    expect(await store.writeDouble('RATE_OF_RETURN_KEY', 0.07)).toBe(true);
    expect(
      parsePreferencesJson(await fileText()).get('brimsoll.AREA_IN_METER_SQUARED_KEY'),
    ).toEqual({
      kind: 'int',
      value: 5n,
    });
  });

  it('reports a directory that cannot be made', async () => {
    await writeFile(join(xdgHome, 'blocker'), '');
    const backend = new FileBackend({
      directory: () => join(xdgHome, 'blocker', 'data'),
      log: (line) => logged.push(line),
    });
    expect(await backend.loadAll()).toEqual(new Map());
    expect(await backend.storeValue('brimsoll.K', { kind: 'int', value: 1n })).toBe(false);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Error saving preferences to disk: .*ENOTDIR/);
  });

  it('reports that there is no data directory on every write', async () => {
    const backend = new FileBackend({
      directory: () => undefined,
      log: (line) => logged.push(line),
    });
    const store = await PreferencesStore.open(backend);
    expect(await store.writeInt('A', 1n)).toBe(false);
    expect(await store.writeDouble('B', 1)).toBe(false);
    expect(store.readInt('A')).toBe(1n);
    expect(logged).toEqual([
      'Unable to determine where to write preferences.',
      'Unable to determine where to write preferences.',
    ]);
  });
});

describe('renameReplacing', () => {
  const busy = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    [
      'retries a busy file on Windows until it is free',
      'win32',
      ['EPERM', 'EBUSY', 'EACCES'],
      4,
      undefined,
    ],
    ['does not retry on Linux', 'linux', ['EPERM'], 1, 'EPERM'],
    ['does not retry other errors on Windows', 'win32', ['ENOENT'], 1, 'ENOENT'],
    ['gives up on Windows after a while', 'win32', Array(20).fill('EBUSY'), 8, 'EBUSY'],
  ] as const)('%s', async (_case, platform, failures, calls, thrown) => {
    const remaining: string[] = [...failures];
    let attempts = 0;
    const renameFile = async () => {
      attempts++;
      const code = remaining.shift();
      if (code !== undefined) throw busy(code);
    };
    const result = renameReplacing('a', 'b', platform, renameFile, async () => {});
    if (thrown === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(thrown);
    expect(attempts).toBe(calls);
  });
});

describe('a process killed in the middle of writing', () => {
  let childScript: string;

  beforeEach(async () => {
    const outDir = join(xdgHome, 'child');
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        ssr: join(import.meta.dirname, '..', '..', '..', 'test_support', 'write_burst.ts'),
        outDir,
        minify: false,
      },
    });
    await writeFile(join(outDir, 'package.json'), '{"type":"module"}');
    childScript = join(outDir, 'write_burst.js');
  });

  it('always leaves a whole file behind', { timeout: 60_000 }, async () => {
    for (let run = 0; run < 20; run++) {
      const child = spawn(process.execPath, [childScript, dataDirectory], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const [ready] = await once(child.stdout, 'data');
      expect(String(ready)).toBe('ready\n');
      // Some runs die at once, others after many bursts.
      await new Promise((resolve) => setTimeout(resolve, (run * 7) % 40));
      child.kill('SIGKILL');
      await once(child, 'exit');
      const stored = parsePreferencesJson(await fileText());
      expect(stored.size).toBe(18);
    }
  });
});
