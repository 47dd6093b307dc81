/*
 * Runs the calculations file against a real temporary directory, made anew for each test, and
 * checks both the outcome returned and what is left on disk. A write is checked in a fixed order:
 * the tag, then the text, then whether the file can be kept, so a test aiming at a later check has
 * to give a matching tag. The first read or write loads the file and later ones work from memory,
 * so a prepared file must be in place before then.
 */
import { spawnSync } from 'node:child_process';
import {
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../../test_support/worked_example.ts';
import {
  EMPTY_LIST,
  readCalculationList,
  remove,
  saveAs,
  writeCalculationList,
} from '../../services/saved_calculations.ts';
import {
  CALCULATIONS_FILE_NAME,
  CalculationsFile,
  MAX_CALCULATIONS_BYTES,
  tagOf,
} from './calculations_file.ts';

let directory: string;
let logged: string[];
const open = () => new CalculationsFile({ directory, log: (line) => logged.push(line) });
const file = () => join(directory, CALCULATIONS_FILE_NAME);
/**
 * The id defaults to the name and the time is fixed, so the same name gives the same text again
 * and a test can work out the expected tag with tagOf.
 */
const offer = (name: string, id = name) =>
  writeCalculationList(
    saveAs(EMPTY_LIST, name, WORKED_EXAMPLE_VALUES, 1_766_000_000_000, () => id).list,
  );

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'brimsoll-calculations-'));
  logged = [];
});
afterEach(() => rm(directory, { recursive: true, force: true }));

describe('the calculations file', () => {
  it('writes the document whole, user-only, over the tag it was made from, and reads it back', async () => {
    const calculations = open();
    const first = await calculations.read();
    expect(first).toEqual({ text: null, tag: tagOf(null) });
    expect(await calculations.write(offer('Offer A'), first.tag)).toBe('written');
    // A second window's write made from the same, now old, tag is refused.
    expect(await calculations.write(offer('Offer B'), first.tag)).toBe('stale');
    expect((await stat(file())).mode & 0o777).toBe(0o600);
    expect(await readFile(file(), 'utf8')).toBe(offer('Offer A'));
    // A new instance has nothing in memory, so this shows what reached the disk.
    const reopened = await open().read();
    expect(reopened).toEqual({ text: offer('Offer A'), tag: tagOf(offer('Offer A')) });
    expect((await readdir(directory)).sort()).toEqual([CALCULATIONS_FILE_NAME]);
  });

  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['not a list', '{"version":1,"calculations":{}}'],
    ['more than the cap', offer('x').padEnd(MAX_CALCULATIONS_BYTES + 1, ' ')],
  ])('refuses a write of %s and keeps the file', async (_, text) => {
    const calculations = open();
    await calculations.write(offer('Offer A'), tagOf(null));
    // The tag matches, or the answer would be stale before the text was looked at. The padded text
    // is still a valid list, so only its size can get it refused.
    expect(await calculations.write(text, tagOf(offer('Offer A')))).toBe('refused');
    expect(await readFile(file(), 'utf8')).toBe(offer('Offer A'));
  });

  it.each([
    ['bad JSON', async () => writeFile(file(), '{"version":1,"calculations":[', { mode: 0o600 })],
    ['another version', async () => writeFile(file(), '{"version":9,"calculations":[]}')],
    ['invalid UTF-8', async () => writeFile(file(), Buffer.from([0x7b, 0xff, 0x7d]))],
    ['a huge file', async () => writeFile(file(), Buffer.alloc(MAX_CALCULATIONS_BYTES + 10, 0x20))],
    ['a directory', async () => mkdir(file())],
    [
      'a FIFO',
      async () => {
        // Opening a FIFO to read normally waits for a writer, so a plain read of it would hang.
        expect(spawnSync('mkfifo', [file()]).status).toBe(0);
      },
    ],
  ])('moves %s aside and starts empty, without blocking', async (_, make) => {
    await make();
    const calculations = open();
    expect((await calculations.read()).text).toBeNull();
    const names = await readdir(directory);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^calculations\.json\.unreadable-/);
    expect(logged.join('\n')).toMatch(/moved to .*unreadable-.*the list starts empty/);
    // Once the odd file is out of the way the document counts as empty, so the tag of null is the
    // one that matches.
    expect(await calculations.write(offer('Offer A'), tagOf(null))).toBe('written');
  });

  it('writes through a symbolic link to its target, and the link stays', async () => {
    const elsewhere = join(directory, 'elsewhere');
    await mkdir(elsewhere);
    // The target does not exist yet. Renaming the new file over the link itself would leave a
    // plain file in its place, hence the lstat below, which does not follow links.
    await symlink(join(elsewhere, 'list.json'), file());
    const calculations = open();
    expect(await calculations.write(offer('Offer A'), tagOf(null))).toBe('written');
    expect((await lstat(file())).isSymbolicLink()).toBe(true);
    expect(await readFile(join(elsewhere, 'list.json'), 'utf8')).toBe(offer('Offer A'));
  });

  it('copies the file aside once before a write drops an entry it cannot read', async () => {
    const held = JSON.parse(offer('Offer A')) as { calculations: unknown[] };
    // The list as a whole still reads with this entry in it; only the entry itself is set apart as
    // unreadable.
    held.calculations.push({ id: 'future', name: 'From a later version', values: 'elsewhere' });
    const original = JSON.stringify(held);
    await writeFile(file(), original);
    const calculations = open();
    const { text, tag } = await calculations.read();
    const reading = readCalculationList(text);
    if (!reading.ok) throw new Error(reading.problem);
    // This version's own change keeps the entry: no copy needed.
    const kept = writeCalculationList(remove(reading.list, 'Offer A').list);
    expect(await calculations.write(kept, tag)).toBe('written');
    expect((await readdir(directory)).sort()).toEqual([CALCULATIONS_FILE_NAME]);
    // A writer that leaves it out (another version, a hand edit) gets the copy first.
    expect(await calculations.write(offer('Offer B'), tagOf(kept))).toBe('written');
    const copies = (await readdir(directory)).filter((name) => name.includes('before-dropping'));
    expect(copies).toHaveLength(1);
    // The copy holds the document as it stood just before the dropping write, which is the kept
    // text, so Offer A, removed earlier, is not in it.
    expect(
      JSON.parse(await readFile(join(directory, copies[0] ?? ''), 'utf8')).calculations,
    ).toEqual([{ id: 'future', name: 'From a later version', values: 'elsewhere' }]);
  });

  it('answers a waiting change request when another write lands, and after its time otherwise', async () => {
    const calculations = open();
    const waiting = calculations.changedFrom(tagOf(null), 5000);
    // The write replaces the text in memory before it wakes the waiters, so the woken request
    // answers with the new tag, without waiting out its 5000 ms.
    await calculations.write(offer('Offer A'), tagOf(null));
    expect(await waiting).toBe(tagOf(offer('Offer A')));
    expect(await calculations.changedFrom(tagOf(offer('Offer A')), 20)).toBeUndefined();
  });

  it('refuses every write when there is no usable data directory', async () => {
    const calculations = new CalculationsFile({ directory: undefined, log: () => undefined });
    // Text and tag are both good here, so only the lack of a directory can fail the write.
    expect(await calculations.write(offer('Offer A'), tagOf(null))).toBe('failed');
  });
});
