/*
 * Checks the back button's label in each of the four languages, and that French falls back to
 * English.
 */
import { describe, expect, it } from 'vitest';
import { backButtonLabel } from './toolkit_texts.ts';

describe('backButtonLabel', () => {
  it.each([
    ['en', 'Back'],
    ['nb', 'Tilbake'],
    ['sv', 'Tillbaka'],
    ['da', 'Tilbage'],
    ['fr', 'Back'],
  ])('%s gives %j', (languageCode, label) => {
    expect(backButtonLabel(languageCode)).toBe(label);
  });
});
