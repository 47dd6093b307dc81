/*
 * Runs the built host as a child process on a temporary home and checks the saved calculations end
 * to end. Most tests go through the page's own store, whose changes travel over HTTP to the
 * calculations file; where a status code matters, `put` sends a bare request instead. All helpers
 * read the module's `home`, so a test calls `freshHome` before anything else and the tests cannot
 * run side by side. Results are often read from the file itself, so that they show what was stored
 * and not what a window believes.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CalculationsStore } from '../src/platform/calculations_store.ts';
import { createHostCalculationsBackend } from '../src/platform/host_calculations.ts';
import { tagOf } from '../src/platform/node/calculations_file.ts';
import {
  EMPTY_LIST,
  readCalculationList,
  saveAs,
  saveOver,
  writeCalculationList,
} from '../src/services/saved_calculations.ts';
import {
  buildOnce,
  type RunningHost,
  rawRequest,
  stopHost,
  type TempHome,
} from '../test_support/host_process.ts';
import { homeForTest, hostForTest } from '../test_support/test_home.ts';
import { WORKED_EXAMPLE_VALUES } from '../test_support/worked_example.ts';

let home: TempHome;

async function freshHome(): Promise<TempHome> {
  home = await homeForTest();
  return home;
}

/**
 * Reads `home` at each call, so a second start within one test opens the same data directory: that
 * is how a restart is played.
 */
const start = () => hostForTest(home.env);

/** The page's own store of calculations against the host. */
function pageStore(host: RunningHost, log: string[] = []) {
  return CalculationsStore.open(
    createHostCalculationsBackend({
      origin: host.origin,
      secret: host.secret,
      fetch,
      log: (line) => log.push(line),
    }),
    (line) => log.push(line),
  );
}

/**
 * A function and not a constant, because `home` is still unset when the module loads.
 */
const calculationsFile = () => join(home.dataDirectory, 'calculations.json');
/**
 * The name doubles as the id and the time is fixed, so two calls with one name give the same text,
 * which can then be compared with the stored file and its tag.
 */
const document = (name: string) =>
  writeCalculationList(
    saveAs(EMPTY_LIST, name, WORKED_EXAMPLE_VALUES, 1_766_000_000_000, () => name).list,
  );

/**
 * Adds neither session nor If-Match by itself; a caller leaves one out to see the refusal for it.
 */
function put(host: RunningHost, body: string | Buffer, headers: Record<string, string>) {
  return rawRequest(host.port, {
    method: 'PUT',
    path: '/api/calculations',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

beforeAll(() => buildOnce(), 300_000);

describe('the saved calculations through the host', () => {
  it('keeps two windows in step and both saves of a race, and finds the list after a restart', async () => {
    await freshHome();
    const host = await start();
    const one = await pageStore(host);
    const two = await pageStore(host);
    let id = 0;
    // Both windows draw on one counter, so their entries cannot share an id however often either
    // callback runs.
    const newId = () => `id${++id}`;
    // Both changes start before either has finished, so both can be made from the empty list. The
    // host answers 412 to a write whose tag has gone stale, so both can end ok only if the late
    // change is made again on the newer list.
    const saves = await Promise.all([
      one.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, newId)),
      two.change((list) => saveAs(list, 'Offer B', WORKED_EXAMPLE_VALUES, 2, newId)),
    ]);
    expect(saves.every((result) => result.ok)).toBe(true);
    // The window that wrote first hears of the other's save.
    await expect
      .poll(() => one.list.calculations.map((c) => c.name).sort(), { timeout: 10_000 })
      .toEqual(['Offer A', 'Offer B']);
    one.close();
    two.close();
    await stopHost(host);

    // Same home, new process: the list can now come only from disk.
    const again = await start();
    const reopened = await pageStore(again);
    expect(reopened.list.calculations.map((c) => c.name).sort()).toEqual(['Offer A', 'Offer B']);
    reopened.close();
  }, 60_000);

  it('asks the session, the tag and a bounded body of every write', async () => {
    await freshHome();
    const host = await start();
    const session = { 'X-Brimsoll-Session': host.secret };
    // The tag of a file that does not exist yet. It fits until the first write is stored and is
    // stale from then on.
    const none = tagOf(null);
    expect((await put(host, document('A'), { 'If-Match': none })).status).toBe(403);
    // A valid session does not make up for a foreign Origin.
    expect(
      (
        await put(host, document('A'), {
          ...session,
          'If-Match': none,
          Origin: 'http://evil.example',
        })
      ).status,
    ).toBe(403);
    expect((await put(host, document('A'), session)).status).toBe(428);
    // Valid JSON with a version but no calculations, so it is the content that is refused.
    expect((await put(host, '{"version":1}', { ...session, 'If-Match': none })).status).toBe(400);
    // A name byte that is not UTF-8: refused, never stored with a stand-in character.
    const notUtf8 = Buffer.from(document('A').replace('"name":"A"', '"name":"\u00ff"'), 'latin1');
    // Written as latin1, the ÿ becomes the single byte FF, which cannot occur in UTF-8.
    expect((await put(host, notUtf8, { ...session, 'If-Match': none })).status).toBe(400);
    // Trailing spaces keep the JSON valid, so only the length, 1,048,577 characters, can be the
    // reason for the 413.
    const huge = document('A').padEnd(1024 * 1024 + 1, ' ');
    expect((await put(host, huge, { ...session, 'If-Match': none })).status).toBe(413);
    // The same tag still fits, which shows that none of the refused writes stored anything.
    const written = await put(host, document('A'), { ...session, 'If-Match': none });
    expect(written.status).toBe(204);
    expect(written.headers.etag).toBe(tagOf(document('A')));
    expect((await put(host, document('B'), { ...session, 'If-Match': none })).status).toBe(412);
    expect(await readFile(calculationsFile(), 'utf8')).toBe(document('A'));
  }, 60_000);

  it('moves an unreadable file aside and starts the list empty', async () => {
    await freshHome();
    await mkdir(home.dataDirectory, { recursive: true, mode: 0o700 });
    await writeFile(calculationsFile(), 'not json', { mode: 0o600 });
    const host = await start();
    const store = await pageStore(host);
    expect(store.list.calculations).toEqual([]);
    expect(
      (await readdir(home.dataDirectory)).some((name) =>
        name.startsWith('calculations.json.unreadable-'),
      ),
    ).toBe(true);
    expect(host.stderr()).toMatch(/calculations\.json is not|does not hold a list/);
    store.close();
  }, 60_000);
});

describe('two windows and a file of another version through the host', () => {
  it('keeps both of two saves of one calculation: the later wins, the earlier is the conflict copy', async () => {
    await freshHome();
    const host = await start();
    const one = await pageStore(host);
    const two = await pageStore(host);
    await one.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, () => 'a'));
    // The second window has to hold entry `a` before it saves over it, and it learns of it only
    // through the host.
    await expect.poll(() => two.list.calculations.length, { timeout: 10_000 }).toBe(1);
    // Both windows opened Offer A as saved and changed it differently.
    const longer = { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 10n };
    // Each window alters a different field, so a mixture of the two would equal neither object and
    // fail the checks below.
    const dearer = { ...WORKED_EXAMPLE_VALUES, basicRentForUnit: 1200n };
    let id = 0;
    // Both saves name the same `base`. The one applied second finds values stored that differ from
    // it, and that is what calls for a copy with the suffix and a new id.
    const saveFrom = (store: typeof one, values: typeof longer, now: number) =>
      store.change((list) =>
        saveOver(
          list,
          { id: 'a', base: WORKED_EXAMPLE_VALUES, name: 'Offer A', values },
          now,
          () => `copy${++id}`,
          ' (conflict)',
        ),
      );
    const results = await Promise.all([saveFrom(one, longer, 2), saveFrom(two, dearer, 3)]);
    expect(results.every((result) => result.ok)).toBe(true);
    const reading = readCalculationList(await readFile(calculationsFile(), 'utf8'));
    if (!reading.ok) throw new Error(reading.problem);
    const byName = new Map(reading.list.calculations.map((c) => [c.name, c]));
    expect([...byName.keys()].sort()).toEqual(['Offer A', 'Offer A (conflict)']);
    // Whichever reached the host second holds the name; the other's values are the copy.
    const kept = [byName.get('Offer A')?.values, byName.get('Offer A (conflict)')?.values];
    expect(kept).toContainEqual(longer);
    expect(kept).toContainEqual(dearer);
    // The id stays with the name, and the conflict copy gets the fresh one.
    expect(byName.get('Offer A')?.id).toBe('a');
    one.close();
    two.close();
  }, 60_000);

  it('keeps duplicate names, unknown members and entries it cannot read through a save', async () => {
    await freshHome();
    await mkdir(home.dataDirectory, { recursive: true, mode: 0o700 });
    const entry = JSON.parse(document('Offer A')).calculations[0];
    // One case each: `x1` has an unknown member, `x2` repeats the name of `x1`, and `x3` has
    // values that are no form at all.
    const held = {
      version: 1,
      owner: { team: 'leasing' },
      calculations: [
        { ...entry, id: 'x1', note: 'from a later version' },
        { ...entry, id: 'x2' },
        { id: 'x3', name: 'Later form', values: 'elsewhere' },
      ],
    };
    await writeFile(calculationsFile(), JSON.stringify(held), { mode: 0o600 });
    const host = await start();
    const store = await pageStore(host);
    // Two of the three entries are shown; `x3` stays out of the window's list but must survive the
    // save below.
    expect(store.list.calculations.map((c) => c.name)).toEqual(['Offer A', 'Offer A']);
    const saved = await store.change((list) =>
      saveAs(list, 'Offer B', WORKED_EXAMPLE_VALUES, 5, () => 'b'),
    );
    expect(saved.ok).toBe(true);
    // Parsed as plain JSON, since `readCalculationList` would not show the entry it cannot read.
    const written = JSON.parse(await readFile(calculationsFile(), 'utf8'));
    expect(written.owner).toEqual({ team: 'leasing' });
    expect(written.calculations.map((c: { id: string }) => c.id).sort()).toEqual([
      'b',
      'x1',
      'x2',
      'x3',
    ]);
    expect(written.calculations).toContainEqual(held.calculations[2]);
    expect(written.calculations.find((c: { id: string }) => c.id === 'x1')?.note).toBe(
      'from a later version',
    );
    // Nothing was dropped, so no copy was needed.
    expect(await readdir(home.dataDirectory)).not.toContainEqual(
      expect.stringContaining('before-dropping'),
    );
    store.close();
  }, 60_000);
});

describe('a host killed with SIGKILL in the middle of saves', () => {
  it('keeps every save it acknowledged and never leaves a torn file', async () => {
    await freshHome();
    // The rounds share one home, so each host starts on the file its killed predecessor left
    // behind.
    for (let round = 0; round < 6; round++) {
      const host = await start();
      const store = await pageStore(host);
      const before = store.list.calculations.length;
      let acknowledged = 0;
      // Moves the kill from the 2nd acknowledged save in round 0 to the 7th in round 5.
      const killAfter = 2 + round;
      const saves = Array.from({ length: 30 }, (_, i) =>
        store
          .change((list) =>
            saveAs(
              list,
              `Round ${round} save ${i}`,
              WORKED_EXAMPLE_VALUES,
              i,
              () => `r${round}-${i}`,
            ),
          )
          .then((result) => {
            // The count equals `killAfter` just once, so the signal is sent once, while later
            // saves are still under way.
            if (result.ok && ++acknowledged === killAfter) host.child.kill('SIGKILL');
            return result.ok;
          }),
      );
      // A rejection would fail the test here: saves cut off by the kill have to resolve with `ok`
      // false.
      const outcomes = await Promise.all(saves);
      expect((await host.exited).signal).toBe('SIGKILL');
      const reading = readCalculationList(await readFile(calculationsFile(), 'utf8'));
      if (!reading.ok) throw new Error(`torn file: ${reading.problem}`);
      const names = new Set(reading.list.calculations.map((c) => c.name));
      // Checked in one direction only. A save may reach the file although the host died before
      // answering, so an unacknowledged name found there is no error.
      outcomes.forEach((ok, i) => {
        if (ok) expect(names.has(`Round ${round} save ${i}`)).toBe(true);
      });
      // Earlier rounds must survive too: round 0 leaves at least 0 + 2 entries, so round 1 must
      // end with at least 2 + 3 = 5.
      expect(reading.list.calculations.length).toBeGreaterThanOrEqual(before + killAfter);
      store.close();
    }
  }, 120_000);
});
