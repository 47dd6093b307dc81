/*
 * Checks that parseInt64 takes both ends of the signed 64-bit range and gives undefined one step
 * beyond either, with BigInt expectations because a double cannot tell 2^63 - 1 from 2^63.
 */
import { describe, expect, it } from 'vitest';
import { parseInt64 } from './int64.ts';

describe('parseInt64', () => {
  it.each([
    ['1000', 1000n],
    ['+7', 7n],
    ['-1', -1n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    [' 12', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
  });
});
