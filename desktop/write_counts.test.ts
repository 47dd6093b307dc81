/*
 * Sends batches of preference writes to a running host over HTTP and checks which of them reach
 * the preferences file, judged by the count each page gives its writes. The tests share one host
 * and one file and build on each other: the refusal cases expect the area of 10 that the first
 * test stored. A check that a value did not change first waits for pending writes, since reading
 * the file too early would pass for the wrong reason.
 */
import { describe, expect, it } from 'vitest';
import { apiRequest, fileBytes } from '../test_support/host_process.ts';
import { sharedHost } from '../test_support/test_home.ts';

const AREA = 'brimsoll.AREA_IN_METER_SQUARED_KEY';
const RENT = 'brimsoll.BASIC_RENT_FOR_UNIT_KEY';

const running = sharedHost();

/** A batch as a page sends it, with the members given here as they stand. */
async function postBatch(writer: string, values: Record<string, unknown>) {
  const response = await apiRequest(running.host, {
    method: 'POST',
    path: '/api/preferences',
    body: JSON.stringify({ writer, values }),
  });
  // A batch with refused or overtaken writes is still answered with 200; what became of each write
  // is told in the body.
  expect(response.status).toBe(200);
  return JSON.parse(response.body) as {
    refused: Record<string, { status: number; error: string }>;
    kept: Record<string, string | null>;
    overtaken: string[];
  };
}

/**
 * The value travels as text because `JSON.stringify` throws on a bigint. Without a count the
 * member is left out altogether, while null is sent as null, so the two cases stay distinct.
 */
const intWrite = (value: bigint, sequence?: unknown) =>
  sequence === undefined
    ? { kind: 'int', value: String(value) }
    : { kind: 'int', value: String(value), sequence };

async function stored(key: string): Promise<unknown> {
  const text = await fileBytes(running.home.preferencesFile);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>)[key];
}

/** Once a later request is answered, every write accepted before it has reached the file. */
async function settled(): Promise<void> {
  await postBatch('settle', {});
  await apiRequest(running.host, { path: '/api/preferences' });
}

describe("a batch's write counts", () => {
  it('stores a first write with a count of 0', async () => {
    expect(await postBatch('first-page', { [AREA]: intWrite(10n, 0) })).toEqual({
      refused: {},
      kept: {},
      overtaken: [],
    });
    // The file is polled because the test does not count on the value being there the moment the
    // answer arrives.
    await expect.poll(() => stored(AREA)).toBe(10);
  });

  it.each([
    ['missing', undefined],
    ['negative', -1],
    ['fractional', 2.5],
    ['past the safe integers', 2 ** 53],
    ['a text', '3'],
    ['null', null],
  ])(
    'refuses a write whose count is %s and stores the others of the batch',
    async (name, count) => {
      // Each case writes as a page of its own. Under a shared name the rent's count of 1 would be
      // overtaken from the second case on, since 1 is not above the 1 already remembered.
      const answer = await postBatch(`page-${name.replaceAll(' ', '-')}`, {
        [AREA]: intWrite(666n, count),
        [RENT]: intWrite(1500n, 1),
      });
      expect(answer.refused).toEqual({
        [AREA]: { status: 400, error: 'the sequence is not a count' },
      });
      await settled();
      expect(await stored(AREA)).toBe(10);
      expect(await stored(RENT)).toBe(1500);
    },
  );

  it('applies a replayed write once: the replay cannot undo what another page wrote since', async () => {
    expect((await postBatch('replayer', { [AREA]: intWrite(20n, 5) })).overtaken).toEqual([]);
    expect((await postBatch('other-page', { [AREA]: intWrite(30n, 1) })).overtaken).toEqual([]);
    await expect.poll(() => stored(AREA)).toBe(30);
    // The count 5 is not above the 5 remembered for this page and key, so the write is dropped.
    // The other page's count of 1 plays no part, as counts are compared within one page only.
    expect((await postBatch('replayer', { [AREA]: intWrite(20n, 5) })).overtaken).toEqual([AREA]);
    await settled();
    expect(await stored(AREA)).toBe(30);
  });

  it("keeps a live page's order while 300 other pages write in between", async () => {
    // The live page writes now and then; a write of it that was held up arrives at the end.
    await postBatch('live-page', { [AREA]: intWrite(41n, 1) });
    for (let other = 0; other < 150; other++) {
      await postBatch(`other-${other}`, { [RENT]: intWrite(BigInt(other), 1) });
    }
    // This write makes the live page the one heard from last. Only 150 other pages follow, fewer
    // than the 256 remembered, so its count of 3 survive and the late 2 is dropped. Without it,
    // 300 newer pages would have pushed the live page out.
    await postBatch('live-page', { [AREA]: intWrite(43n, 3) });
    for (let other = 150; other < 300; other++) {
      await postBatch(`other-${other}`, { [RENT]: intWrite(BigInt(other), 1) });
    }
    expect((await postBatch('live-page', { [AREA]: intWrite(42n, 2) })).overtaken).toEqual([AREA]);
    await settled();
    expect(await stored(AREA)).toBe(43);
  }, 60_000);

  it('names a write under the key __proto__ among the refused, as any unknown key', async () => {
    // `JSON.parse` makes `__proto__` a member of its own, whereas an object literal would set the
    // prototype and send an empty batch.
    const answer = await postBatch('proto-page', JSON.parse('{"__proto__":{"kind":"int"}}'));
    expect(answer.refused).toEqual(
      JSON.parse('{"__proto__":{"status":404,"error":"unknown preference key"}}'),
    );
    expect(Object.keys(answer.refused)).toEqual(['__proto__']);
  });
});
