/*
 * Runs the file backend together with the store and the calculation service against real files in
 * a temporary directory, and checks what is on disk afterwards. Most tests prepare a file, start
 * the app once or twice, change values through the service, flush, and compare the file's text,
 * its neighbours and the logged lines. Writes are not awaited by the setters, so a flush has to
 * come before the file is read. The last two groups test the retrying rename with a fake rename
 * function, and whole-file replacement by killing a child process while it writes.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_SET_FILE } from '../../../test_support/worked_example.ts';
import { CalculationService } from '../../services/calculation_service.ts';
import { PREFERENCE_KEYS } from '../../services/preference_keys.ts';
import { parsePreferencesJson } from '../preferences_json.ts';
import { PreferencesStore } from '../preferences_store.ts';
import { renameReplacing } from './careful_file.ts';
import { dataDirectoryLookup } from './data_directory.ts';
import { FileBackend } from './file_backend.ts';

let xdgHome: string;
let dataDirectory: string;
let filePath: string;
/**
 * Emptied before each test, so a test can demand the exact lines its own starts caused.
 */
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
    // The closure reads the variable when a line is logged, not when the backend is made. A
    // backend that is still busy after its test would therefore write into the next test's list.
    log: (line) => logged.push(line),
  });
  const store = await PreferencesStore.open(backend);
  const service = new CalculationService(store);
  await service.onAppStart();
  // The start itself stores values; once they are flushed, a test finds a settled file and can
  // edit it without a late write getting in between.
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
    // The whole text is compared, so the order of the keys and the spelling of numbers count too:
    // a rate is written as -1.0 and a whole number as -1.
    expect(await fileText()).toBe(NOT_SET_FILE);
    expect(logged).toEqual([]);
  });

  it('replaces edited values in place and brings them back exactly after a restart', async () => {
    const first = await startApp();
    first.service.rateOfReturn = 0.07;
    first.service.inflation = 0.02;
    first.service.areaInMeterSquared = 120n;
    // This is 2^63 - 1, the largest signed 64-bit integer. A JavaScript number cannot hold it
    // exactly, so it shows that integers stay bigint all the way to the file and back.
    first.service.technicalUpgrades = 9223372036854775807n;
    await first.backend.flush();
    // Each replacement touches one value and leaves its place, so the comparison also fails if an
    // edited key moves to the end.
    const edited = NOT_SET_FILE.replace('RATE_OF_RETURN_KEY":-1.0', 'RATE_OF_RETURN_KEY":0.07')
      .replace('INFLATION_KEY":-1.0', 'INFLATION_KEY":0.02')
      .replace('AREA_IN_METER_SQUARED_KEY":-1', 'AREA_IN_METER_SQUARED_KEY":120')
      .replace('TECHNICAL_UPGRADE_KEY":-1', 'TECHNICAL_UPGRADE_KEY":9223372036854775807');
    expect(await fileText()).toBe(edited);

    const second = await startApp();
    // A distinct store rules out that the values below come from the first run's memory rather
    // than from the file.
    expect(second.store).not.toBe(first.store);
    expect(Object.is(second.service.rateOfReturn, 0.07)).toBe(true);
    expect(second.service.inflation).toBe(0.02);
    expect(second.service.areaInMeterSquared).toBe(120n);
    expect(second.service.technicalUpgrades).toBe(9223372036854775807n);
    expect(second.service.basicRentForUnit).toBe(-1n);
    // The second start must not put not-set values over the ones it found.
    expect(await fileText()).toBe(edited);
  });

  it('rewrites the file when a value equal to the stored one is set', async () => {
    const { backend, service } = await startApp();
    // The edit is made behind the running app's back. The next write puts down what the store
    // holds, so the outside member is gone afterwards, and setting an unchanged value still has to
    // cause that write.
    await writeFile(filePath, '{"outside":"edit"}');
    service.areaInMeterSquared = -1n;
    await backend.flush();
    expect(await fileText()).toBe(NOT_SET_FILE);
  });

  // 200 synced writes: on a busy shared disk that takes longer than the default limit.
  it('leaves valid JSON holding the last values after 200 writes nobody waited for', {
    timeout: 30_000,
  }, async () => {
    const { backend, store } = await startApp();
    const writes: Promise<boolean>[] = [];
    const last = new Map<string, bigint>();
    for (let i = 0; i < 200; i++) {
      // Seven keys are overwritten in turn, so only the last round counts: KEY_3 ends with 199 and
      // KEY_4 with 193. The store puts "brimsoll." before each key, which is why the map below is
      // filled with the longer names.
      writes.push(store.writeInt(`KEY_${i % 7}`, BigInt(i)));
      last.set(`brimsoll.KEY_${i % 7}`, BigInt(i));
      if (i % 3 === 0) writes.push(store.writeDouble('RATE', i / 8));
    }
    await backend.flush();
    expect(await Promise.all(writes)).not.toContain(false);
    const stored = parsePreferencesJson(await fileText());
    // Nine values from the start, seven KEY_ entries and RATE.
    expect(stored.size).toBe(9 + 7 + 1);
    for (const [key, value] of last) {
      expect(stored.get(key)).toEqual({ kind: 'int', value });
    }
    // The last multiple of three below 200 is 198, so the rate ends as 24.75.
    expect(stored.get('brimsoll.RATE')).toEqual({ kind: 'double', value: 198 / 8 });
    // No temporary file may remain beside the finished one.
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
    // The name ends in the time of the move, so it can only be found by its beginning.
    const aside = names.find((name) => name.startsWith('preferences.json.unreadable-'));
    expect(aside).toBeDefined();
    // Compared as bytes, because one of the contents cannot be decoded as text without loss.
    expect(await readFile(join(dataDirectory, aside ?? ''))).toEqual(Buffer.from(content));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(line);
    expect(logged[0]).toContain(aside);
    expect(await fileText()).toBe(NOT_SET_FILE);
  });

  // Unlike broken JSON, these hold no members that could be lost, so they are overwritten without
  // a copy, a move or a log line.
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
    // Three of the nine values fit their keys: 0.02, 15 and 300000. The others fail by kind or by
    // size, such as a whole 5 under a rate, 2.5 under a count of years, or 9223372036854775808,
    // one more than 64 bits can hold.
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
    // The start also writes the not-set value over the entries it could not use, so the file has
    // every key in its proper kind again.
    const stored = parsePreferencesJson(await fileText());
    expect(stored.get('brimsoll.RATE_OF_RETURN_KEY')).toEqual({ kind: 'double', value: -1 });
    expect(stored.size).toBe(PREFERENCE_KEYS.length);
  });

  // Assigning to `__proto__` on a plain object does not create a member, so a loader that
  // collected values that way would lose this one.
  it('keeps members that are not the app’s, including one named __proto__', async () => {
    await writeDataFile('{"__proto__":1,"other.KEY":2.5}');
    await startApp();
    // Foreign members keep their place at the front and the app's follow. The slice drops the
    // opening brace of the not-set text, as the literal already has one.
    expect(await fileText()).toBe(`{"__proto__":1,"other.KEY":2.5,${NOT_SET_FILE.slice(1)}`);
  });

  it('removes temporary files left by writers that no longer run, and only those', async () => {
    await writeDataFile('{}');
    // The number after the file name is the writer's process id. This one is above what Linux
    // hands out, so no such process can be running.
    const dead = 'preferences.json.99999999-3.tmp';
    // The parent of the test process is certainly running, so its file has to be taken for a write
    // in progress.
    const alive = `preferences.json.${process.ppid}-0.tmp`;
    for (const name of [dead, alive, 'notes.tmp', 'other.json.99999999-3.tmp']) {
      await writeFile(join(dataDirectory, name), '{');
    }
    await startApp();
    expect((await readdir(dataDirectory)).sort()).toEqual(
      [alive, 'notes.tmp', 'other.json.99999999-3.tmp', 'preferences.json'].sort(),
    );
  });

  // The directory has something inside, so it could not simply be replaced by a rename. The large
  // file repeats eight characters 140,000 times, which is 1,120,000 bytes against a limit of
  // 1,048,576.
  it.each([
    ['a FIFO', async () => void execFileSync('mkfifo', [filePath]), /is a FIFO, not a plain file/],
    ['a link to a device', () => symlink('/dev/zero', filePath), /is a device, not a plain file/],
    ['a directory', () => mkdir(join(filePath, 'inside'), { recursive: true }), /is a directory/],
    [
      'larger than 1 MiB',
      () => writeFile(filePath, `{"n":[${'1234567,'.repeat(140_000)}1]}`),
      /is larger than 1 MiB/,
    ],
    ['a link to itself', () => symlink(filePath, filePath), /is a link that leads nowhere/],
  ])('is set aside, unopened where it could block, when it is %s', async (_case, make, line) => {
    await mkdir(dataDirectory, { recursive: true });
    await make();
    const { service } = await startApp();
    expect(service.areaInMeterSquared).toBe(-1n);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(line);
    const aside = (await readdir(dataDirectory)).find((name) => name.includes('.unreadable-'));
    expect(logged[0]).toContain(`${aside}`);
    // `lstat` does not follow links, so this also fails if the link were still there and the
    // values had been written through it.
    expect((await lstat(filePath)).isFile()).toBe(true);
    expect(await fileText()).toBe(NOT_SET_FILE);
  });
});

describe('a file the user may not read', () => {
  // Permission bits do not keep root from reading, so as root the file would open and the test
  // would prove nothing.
  it.skipIf(process.getuid?.() === 0)(
    'is left as it is: the app starts empty and saves nothing this run',
    async () => {
      await writeDataFile('{"brimsoll.AREA_IN_METER_SQUARED_KEY":120}');
      // The file can still be looked at, but opening it fails. That makes it unreadable rather
      // than odd, and an unreadable file is not moved aside.
      await chmod(filePath, 0o000);
      const { backend, service } = await startApp();
      expect(service.areaInMeterSquared).toBe(-1n);
      expect(backend.savingProblem()).toBe('unreadable-file');
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/cannot be read .*EACCES/);
      // The test needs the permission back to read the file. The old text then shows that neither
      // the start nor anything after it replaced the file.
      await chmod(filePath, 0o600);
      expect(await fileText()).toBe('{"brimsoll.AREA_IN_METER_SQUARED_KEY":120}');
    },
  );
});

describe('writes that fail', () => {
  it('reports a non-finite double, leaves the file untouched, and recovers with a finite one', async () => {
    const { backend, service, store } = await startApp();
    const before = await stat(filePath);
    service.rateOfReturn = Number.POSITIVE_INFINITY;
    // The file is written as a whole, so the infinite rate still held in memory makes this write
    // of a good integer fail as well. That is why the same line is logged twice.
    expect(await store.writeInt('AREA_IN_METER_SQUARED_KEY', 5n)).toBe(false);
    await backend.flush();
    expect(logged).toEqual([
      'Error saving preferences to disk: Cannot store the non-finite number Infinity',
      'Error saving preferences to disk: Cannot store the non-finite number Infinity',
    ]);
    expect(await fileText()).toBe(NOT_SET_FILE);
    // An unchanged modification time shows that the file was not even rewritten with equal
    // content.
    expect((await stat(filePath)).mtimeMs).toBe(before.mtimeMs);

    expect(await store.writeDouble('RATE_OF_RETURN_KEY', 0.07)).toBe(true);
    // The integer whose own write was reported as failed had stayed in the store, and reaches the
    // disk with the first write that succeeds.
    expect(
      parsePreferencesJson(await fileText()).get('brimsoll.AREA_IN_METER_SQUARED_KEY'),
    ).toEqual({
      kind: 'int',
      value: 5n,
    });
  });

  it('reports a directory that cannot be made', async () => {
    // A plain file stands where a parent directory is needed, so making the directory below it
    // fails with ENOTDIR.
    await writeFile(join(xdgHome, 'blocker'), '');
    // Its own log: the store of the test before may still be retrying a failed write into it.
    const lines: string[] = [];
    const backend = new FileBackend({
      directory: () => join(xdgHome, 'blocker', 'data'),
      log: (line) => lines.push(line),
    });
    // Loading takes the same path for a file that does not exist: it gives an empty map and logs
    // nothing, so the single line below comes from the write.
    expect(await backend.loadAll()).toEqual(new Map());
    expect(await backend.storeValue('brimsoll.K', { kind: 'int', value: 1n })).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error saving preferences to disk: .*ENOTDIR/);
  });

  it('reports that there is no data directory on every write', async () => {
    const lines: string[] = [];
    const backend = new FileBackend({
      directory: () => undefined,
      log: (line) => lines.push(line),
    });
    const store = await PreferencesStore.open(backend);
    expect(await store.writeInt('A', 1n)).toBe(false);
    expect(await store.writeDouble('B', 1)).toBe(false);
    // A failed write does not undo the value in memory: the app goes on with it for this run.
    expect(store.readInt('A')).toBe(1n);
    expect(lines).toEqual([
      'Unable to determine where to write preferences.',
      'Unable to determine where to write preferences.',
    ]);
  });
});

describe('a preferences file that is a link', () => {
  it('is read through once and written through, so the link and its target stay one file', async () => {
    const elsewhere = join(xdgHome, 'synced', 'brimsoll.json');
    await mkdir(dirname(elsewhere), { recursive: true });
    await writeFile(elsewhere, '{"brimsoll.AREA_IN_METER_SQUARED_KEY":120}');
    await mkdir(dataDirectory, { recursive: true });
    // A relative link counts from the directory that holds it, not from the working directory of
    // the process.
    await symlink('../synced/brimsoll.json', filePath);
    const { backend, service } = await startApp();
    expect(service.areaInMeterSquared).toBe(120n);
    service.areaInMeterSquared = 130n;
    await backend.flush();
    // A rename onto the link's own path would have replaced the link with a plain file, and its
    // target would have kept 120.
    expect(await readlink(filePath)).toBe('../synced/brimsoll.json');
    const stored = parsePreferencesJson(await readFile(elsewhere, 'utf8'));
    expect(stored.get('brimsoll.AREA_IN_METER_SQUARED_KEY')).toEqual({ kind: 'int', value: 130n });
    expect(stored.size).toBe(PREFERENCE_KEYS.length);
    // The temporary file belongs beside the real target, and none may be left there.
    expect(await readdir(dirname(elsewhere))).toEqual(['brimsoll.json']);
  });

  it('that leads to no file yet creates its target on the first write', async () => {
    const elsewhere = join(xdgHome, 'synced', 'brimsoll.json');
    await mkdir(dirname(elsewhere), { recursive: true });
    await mkdir(dataDirectory, { recursive: true });
    // The directory of the target exists but the file does not, so reading finds nothing while the
    // link still says where the first write has to go.
    await symlink(elsewhere, filePath);
    await startApp();
    expect(await readFile(elsewhere, 'utf8')).toBe(NOT_SET_FILE);
    expect((await lstat(filePath)).isSymbolicLink()).toBe(true);
  });
});

describe('a file holding values the app cannot use', () => {
  const copies = async () =>
    (await readdir(dataDirectory)).filter((name) => name.includes('.before-dropping-values-'));

  it.each([
    ['a whole number under a rate key', '{"brimsoll.RATE_OF_RETURN_KEY":7}', 'RATE_OF_RETURN_KEY'],
    [
      'an integer beyond 64 bits',
      '{"brimsoll.AREA_IN_METER_SQUARED_KEY":99999999999999999999}',
      'AREA_IN_METER_SQUARED_KEY',
    ],
    ['a text and an object', '{"notes":"keep me","brimsoll.X":{"a":1}}', 'notes, brimsoll.X'],
  ])('is copied aside once, before the first write drops %s', async (_case, content, named) => {
    await writeDataFile(content);
    const { backend, service } = await startApp();
    service.areaInMeterSquared = 5n;
    await backend.flush();
    // The start and the edit both write, yet only the first write may leave a copy, as after it
    // the file holds nothing the app cannot use.
    const [copy, ...more] = await copies();
    expect(more).toEqual([]);
    // The copy has to hold the original text, including the members that the new file no longer
    // has.
    expect(await readFile(join(dataDirectory, copy ?? ''), 'utf8')).toBe(content);
    expect((await stat(join(dataDirectory, copy ?? ''))).mode & 0o777).toBe(0o600);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(named);
    expect(logged[0]).toContain(`${copy}`);
  });

  it.each([
    [
      'a text beside the values',
      '{"notes":"keep me","brimsoll.AREA_IN_METER_SQUARED_KEY":120}',
      'notes',
    ],
    [
      'a whole number under a rate key',
      '{"brimsoll.RATE_OF_RETURN_KEY":7}',
      'brimsoll.RATE_OF_RETURN_KEY',
    ],
  ])(
    'names what it drops with %s, and no key that is merely written',
    async (_case, content, named) => {
      await writeDataFile(content);
      await startApp();
      expect(logged).toHaveLength(1);
      // The names in the parentheses are compared as a whole, so a usable key such as the area in
      // the first case would fail the test if it were listed too.
      expect(/cannot use \(([^)]*)\)/.exec(logged[0] ?? '')?.[1]).toBe(named);
    },
  );

  it('is not copied when every value is one the app wrote', async () => {
    // Only the first -1.0 is replaced, which gives a file with one edited rate and otherwise
    // not-set values, all of the right kind.
    await writeDataFile(NOT_SET_FILE.replace('-1.0', '0.07'));
    const { service, backend } = await startApp();
    service.rateOfReturn = 0.05;
    await backend.flush();
    expect(await copies()).toEqual([]);
    expect(logged).toEqual([]);
  });
});

describe('who may read the values', () => {
  it('creates the data directory for the user only and the file readable by the user only', async () => {
    const { backend, service } = await startApp();
    // The mask removes the bits for the file type and leaves the permissions.
    expect((await stat(dataDirectory)).mode & 0o777).toBe(0o700);
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
    await writeFile(filePath, '{}', { mode: 0o644 });
    service.areaInMeterSquared = 7n;
    await backend.flush();
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
  });
});

describe('renameReplacing', () => {
  // The code is also the message, so the rejections below can be matched by it.
  const busy = (code: string) => Object.assign(new Error(code), { code });

  // Three failures and a success make four calls. With a file that stays busy there are eight: one
  // before each of the seven delays, and a last one whose error reaches the caller.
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
    // A copy, because each attempt takes one failure off the front. When the list is empty the
    // rename succeeds.
    const remaining: string[] = [...failures];
    let attempts = 0;
    const renameFile = async () => {
      attempts++;
      const code = remaining.shift();
      if (code !== undefined) throw busy(code);
    };
    // The wait returns at once; the real delays would add up to 1,130 ms.
    const result = renameReplacing('a', 'b', platform, renameFile, async () => {});
    if (thrown === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(thrown);
    expect(attempts).toBe(calls);
  });
});

describe('a process killed in the middle of writing', () => {
  let childScript: string;

  // Runs after the outer setup, so the temporary directory already exists, and the built script is
  // removed together with it. The child is plain Node, so the TypeScript is bundled to JavaScript
  // first.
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
    // Without this, Node could take the built .js file for CommonJS and refuse its imports.
    await writeFile(join(outDir, 'package.json'), '{"type":"module"}');
    childScript = join(outDir, 'write_burst.js');
  });

  it('always leaves a whole file behind', { timeout: 60_000 }, async () => {
    // All runs share one data directory, so each child starts with what the killed one before it
    // left. The waits spread over 0 to 39 ms: 0, 7, 14 and so on to 35, then 2, 9 and further.
    for (let run = 0; run < 20; run++) {
      const child = spawn(process.execPath, [childScript, dataDirectory], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The time is counted from the child's first output, so a slow start of Node does not use up
      // the wait.
      const [ready] = await once(child.stdout, 'data');
      expect(String(ready)).toBe('ready\n');
      // Some runs die at once, others after many bursts.
      await new Promise((resolve) => setTimeout(resolve, (run * 7) % 40));
      // SIGKILL cannot be caught, so the child gets no chance to finish a write or tidy up.
      child.kill('SIGKILL');
      // Only after the exit is it certain that the child no longer changes the file being read.
      await once(child, 'exit');
      // A half-written file would already fail here, as its JSON would not parse.
      const stored = parsePreferencesJson(await fileText());
      expect(stored.size).toBe(18);
    }
  });
});
