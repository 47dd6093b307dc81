import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { openApp, openSettings } from '../test_support/app_page.ts';
import { da as daTexts, nb as nbTexts, sv as svTexts } from '../test_support/ui_texts.ts';

// Long compound words in the narrow label boxes and table columns break at syllables, with the
// browser's hyphenation for the page's language. Whether a browser has a dictionary for it is up
// to the browser; what the app controls is that every such box asks for it in the right language.
for (const { locale, t } of [
  { locale: 'sv-SE', t: svTexts },
  { locale: 'da-DK', t: daTexts },
  { locale: 'nb-NO', t: nbTexts },
]) {
  test.describe(`${locale} at 320 px`, () => {
    test.use({ locale });

    test('label boxes and table cells hyphenate in the page language and stay in their box', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 720 });
      await openApp(page, t);
      const boxes = page.locator('label, .cost-table th, .cost-table td, .totals-row > *');
      expect(await boxes.count()).toBeGreaterThan(10);
      const styles = await boxes.evaluateAll((elements) =>
        elements.map((element) => ({
          text: element.textContent,
          hyphens: getComputedStyle(element).hyphens,
          lang: element.closest('[lang]')?.getAttribute('lang'),
          fits: element.scrollWidth <= element.clientWidth + 1,
        })),
      );
      for (const style of styles) {
        expect(style, style.text ?? '').toMatchObject({
          hyphens: 'auto',
          lang: t.lang,
          fits: true,
        });
      }
    });
  });
}

/** A word that the browser broke across two lines, and whether a hyphenation mark stood there. */
interface WordBreak {
  readonly box: string;
  readonly word: string;
  /** Letters of the word before the break. */
  readonly offset: number;
  readonly marked: boolean;
}

/**
 * Every place where a word of the given boxes runs onto the next line: the line of each letter is
 * read from its own box on screen, so it is the browser's layout that is checked, not the markup.
 */
function wordBreaks(page: Page, selector: string): Promise<WordBreak[]> {
  return page.locator(selector).evaluateAll((boxes) => {
    const found: WordBreak[] = [];
    for (const box of boxes) {
      if (box.closest('[hidden]') !== null || box.getClientRects().length === 0) continue;
      const letters: { letter: string; top: number; marked: boolean }[] = [];
      let marked = false;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (getComputedStyle(node, '::before').content === '"\u00AD"') marked = true;
          continue;
        }
        const text = (node as Text).data;
        for (let index = 0; index < text.length; index++) {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const top = range.getClientRects()[0]?.top ?? Number.NaN;
          letters.push({ letter: text[index] ?? '', top, marked });
          marked = false;
        }
      }
      let start = 0;
      for (let index = 0; index <= letters.length; index++) {
        if (index < letters.length && /\p{L}/u.test(letters[index]?.letter ?? '')) continue;
        const word = letters.slice(start, index);
        for (let offset = 1; offset < word.length; offset++) {
          const before = word[offset - 1];
          const after = word[offset];
          if (before && after && Math.abs(after.top - before.top) > 1) {
            found.push({
              box: box.textContent ?? '',
              word: word.map((entry) => entry.letter).join(''),
              offset,
              marked: after.marked,
            });
          }
        }
        start = index + 1;
      }
    }
    return found;
  });
}

/** Sets the browser's default font size, as a user does for larger text. */
async function scaleText(page: Page, scale: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

// The same patterns the build takes its points from; CommonJS packages, so required.
const require = createRequire(import.meta.url);
const HYPHENATORS = {
  sv: require('hyphen/sv') as typeof import('hyphen/sv'),
  da: require('hyphen/da') as typeof import('hyphen/da'),
  nb: require('hyphen/nb') as typeof import('hyphen/nb'),
} as const;

/** The offsets at which the hyphenation patterns allow the word to break. */
function hyphenationPoints(language: keyof typeof HYPHENATORS, word: string): number[] {
  const pieces = HYPHENATORS[language].hyphenateSync(word, { hyphenChar: '|' }).split('|');
  return pieces.slice(0, -1).map((_, index) => pieces.slice(0, index + 1).join('').length);
}

// Where no browser dictionary breaks them (Debian's Chromium has none), the long words of the
// labels, the totals and the table still break only at a syllable, with a hyphen.
for (const { locale, t, language } of [
  { locale: 'sv-SE', t: svTexts, language: 'sv' },
  { locale: 'da-DK', t: daTexts, language: 'da' },
  { locale: 'nb-NO', t: nbTexts, language: 'nb' },
] as const) {
  test.describe(`${locale} at 320 px with 200 % text`, () => {
    test.use({ locale, viewport: { width: 320, height: 720 } });

    test('words break only at their hyphenation points, with a hyphen', async ({ page }) => {
      await scaleText(page, 2);
      await openApp(page, t);
      const selector = 'label, .cost-table th, .cost-table td, .totals-row > *, .section-heading';
      const mainBreaks = await wordBreaks(page, selector);
      await openSettings(page, t);
      const settingsBreaks = await wordBreaks(page, selector);
      const breaks = [...mainBreaks, ...settingsBreaks];
      // The longest words of the main screen do not fit a line at this size.
      expect(mainBreaks.length).toBeGreaterThan(0);
      for (const wordBreak of breaks) {
        const points = hyphenationPoints(language, wordBreak.word);
        expect(
          { atPoint: points.includes(wordBreak.offset), marked: wordBreak.marked },
          `${wordBreak.word} broken after ${wordBreak.offset} letters in "${wordBreak.box}" (points ${points.join(', ')})`,
        ).toEqual({ atPoint: true, marked: true });
      }
    });
  });
}
