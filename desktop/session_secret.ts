import { timingSafeEqual } from 'node:crypto';

/** The run's secret, compared in constant time with what a request presents. */
export class SessionSecret {
  readonly #expected: Buffer;

  constructor(readonly text: string) {
    this.#expected = Buffer.from(text, 'utf8');
  }

  matches(given: string | string[] | null | undefined): boolean {
    if (typeof given !== 'string') return false;
    const actual = Buffer.from(given, 'utf8');
    return actual.length === this.#expected.length && timingSafeEqual(actual, this.#expected);
  }
}
