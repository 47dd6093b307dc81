/*
 * Lists which typed rents readTargetText takes, grouped by plain or no-break spaces, and which it
 * refuses; zero is a valid target, unlike an empty text.
 */
import { describe, expect, it } from 'vitest';
import { readTargetText } from './target_text.ts';

describe('readTargetText', () => {
  // The 401-digit number matches the pattern but overflows to infinity, so the finiteness check
  // refuses it.
  it.each([
    { text: '170000', amount: 170000 },
    { text: ' 170 000 ', amount: 170000 },
    { text: '1\u00a0700.50', amount: 1700.5 },
    { text: '0', amount: 0 },
    { text: '', amount: undefined },
    { text: '-1', amount: undefined },
    { text: '1e5', amount: undefined },
    { text: '1,5', amount: undefined },
    { text: '170000 kr', amount: undefined },
    { text: '.5', amount: undefined },
    { text: `1${'0'.repeat(400)}`, amount: undefined },
  ])('reads $text as $amount', ({ text, amount }) => {
    expect(readTargetText(text)).toBe(amount);
  });
});
