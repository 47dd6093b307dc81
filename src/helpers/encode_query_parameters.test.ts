/*
 * Compares the query text built from small maps with the exact expected string.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryParameters } from './encode_query_parameters.ts';

describe('encodeQueryParameters', () => {
  it.each([
    [[['subject', 'Dererarazovaza']], 'subject=Dererarazovaza'],
    [[['subject', 'Hei på deg']], 'subject=Hei%20p%C3%A5%20deg'],
    [
      [
        ['a&b', 'c=d'],
        ['keep', "-_.!~*'()"],
      ],
      "a%26b=c%3Dd&keep=-_.!~*'()",
    ],
    [[], ''],
  ] as [[string, string][], string][])('encodes %j as %s', (pairs, query) => {
    // A Map iterates in insertion order, so the listed order of pairs fixes the output.
    expect(encodeQueryParameters(new Map(pairs))).toBe(query);
  });
});
