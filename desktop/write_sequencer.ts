import {
  type PreferencesBackend,
  SAVING_PROBLEM_FIELD,
  type StoredValue,
} from '../src/platform/backend.ts';
import {
  type BatchAnswer,
  type BatchRequest,
  defineMember,
} from '../src/platform/desktop_protocol.ts';
import { encodeStoredValue } from '../src/platform/stored_value_text.ts';
import type { ChangeFeed } from './change_feed.ts';
import { preferenceTexts } from './preferences_api.ts';

/** How many pages' write counts are remembered; a window makes one id per page load. */
export const MAX_WRITERS = 256;

const WRITE_FAILED = { status: 500, error: 'the preferences file could not be written' };

/**
 * The order of the pages' writes. It keeps what each key holds once the writes handed to the
 * backend so far are done (the file's content as loaded, with every accepted write applied the
 * moment it is accepted), and, per page, the count of each key's latest write, so an older write
 * that arrives late is dropped.
 */
export class WriteSequencer {
  readonly #backend: PreferencesBackend;
  readonly #feed: ChangeFeed;
  readonly #latestWrites = new Map<string, Map<string, number>>();
  #texts: Promise<Record<string, string>> | undefined;

  constructor(backend: PreferencesBackend, feed: ChangeFeed) {
    this.#backend = backend;
    this.#feed = feed;
  }

  /** What each key holds, loaded from the backend on first use (again after a failed load). */
  currentTexts(): Promise<Record<string, string>> {
    if (this.#texts !== undefined) return this.#texts;
    const loading = this.#backend.loadAll().then(preferenceTexts);
    this.#texts = loading;
    loading.catch(() => {
      if (this.#texts === loading) this.#texts = undefined;
    });
    return loading;
  }

  /** The preferences as the page gets them, with the reason when values are not being saved. */
  async pageTexts(): Promise<Record<string, string>> {
    const values = await this.currentTexts();
    const problem = this.#backend.savingProblem?.();
    return problem === undefined ? values : { ...values, [SAVING_PROBLEM_FIELD]: problem };
  }

  #store(
    current: Record<string, string>,
    key: string,
    value: StoredValue,
    writer?: string,
  ): Promise<boolean> {
    const text = encodeStoredValue(value);
    const changed = current[key] !== text || !Object.hasOwn(current, key);
    defineMember(current, key, text);
    if (changed) this.#feed.publish(key, text, writer);
    return this.#backend.storeValue(key, value);
  }

  /** One write sent on its own; true once the backend kept it. */
  async writeOne(key: string, value: StoredValue): Promise<boolean> {
    return this.#store(await this.currentTexts(), key, value);
  }

  /**
   * Applies a page's batch of writes in its order. Each write is judged on its own: a refused one
   * is reported and the others still go ahead; one that a later write of the same page to the
   * same key overtook is dropped; one that names the value it replaces is left out when the key
   * no longer holds that value, and the answer says what it holds instead.
   */
  async applyBatch(request: Extract<BatchRequest, { ok: true }>): Promise<BatchAnswer> {
    // From here to the last write handed over nothing waits, so batches never interleave.
    const current = await this.currentTexts();
    const latest = this.#latestWrites.get(request.writer) ?? new Map<string, number>();
    // The writer heard from last is the last to be forgotten.
    this.#latestWrites.delete(request.writer);
    this.#latestWrites.set(request.writer, latest);
    if (this.#latestWrites.size > MAX_WRITERS) {
      this.#latestWrites.delete(this.#latestWrites.keys().next().value as string);
    }
    const answer: BatchAnswer = { refused: {}, kept: {}, overtaken: [] };
    const stored: { key: string; done: Promise<boolean> }[] = [];
    for (const { key, write } of request.writes) {
      if (!write.ok) {
        defineMember(answer.refused, key, { status: write.status, error: write.error });
        continue;
      }
      const sequence = write.sequence ?? 0;
      if (sequence <= (latest.get(key) ?? -1)) {
        answer.overtaken.push(key);
        continue;
      }
      latest.set(key, sequence);
      const holds = Object.hasOwn(current, key) ? (current[key] as string) : null;
      if (write.replaces !== undefined && write.replaces !== holds) {
        defineMember(answer.kept, key, holds);
        continue;
      }
      stored.push({ key, done: this.#store(current, write.key, write.value, request.writer) });
    }
    const outcomes = await Promise.all(stored.map(({ done }) => done));
    outcomes.forEach((ok, index) => {
      if (!ok) defineMember(answer.refused, stored[index]?.key as string, WRITE_FAILED);
    });
    const problem = this.#backend.savingProblem?.();
    return problem === undefined ? answer : { ...answer, savingProblem: problem };
  }
}
