/*
 * Edits the area field key by key or by inserting text, and checks both the grouped text and where
 * the caret ends up. Each entry of the table becomes a test of its own on a freshly opened app.
 * Regrouping adds and removes separators around the caret, so its offset can move by more than the
 * one character typed or deleted.
 */
import { expect, test } from '@playwright/test';
import { field, openApp } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * The steps run in a fixed order: `before`, `caret`, `selectAll`, `press`, `paste`. A step that is
 * left out is skipped.
 */
interface CaretCase {
  readonly name: string;
  /** Keys typed into the empty field first. */
  readonly before: string;
  /** Where the caret is put before the edit; the end of the text when left out. */
  readonly caret?: number;
  /** The edit itself: keys to press, or text to paste. */
  readonly press?: readonly string[];
  readonly paste?: string;
  readonly selectAll?: boolean;
  readonly text: string;
  /**
   * The offset counts separators too: after typing 1234 the field holds five characters, so the
   * end is 5.
   */
  readonly caretAfter: number;
}

/**
 * For the backspace after the 3, the field shows 12 345 and offset 4 lies just behind that digit.
 * Removing it leaves 1245, regrouped as 1 245, and the caret stays behind the 2, now at offset 3.
 * Backspace over the separator removes no digit: the text stays ungrouped as 1234 with the caret
 * at 1.
 */
const cases: readonly CaretCase[] = [
  {
    name: 'typing 1234 groups it',
    before: '',
    press: ['1', '2', '3', '4'],
    text: '1 234',
    caretAfter: 5,
  },
  {
    name: 'a digit at the end regroups',
    before: '1234',
    press: ['5'],
    text: '12 345',
    caretAfter: 6,
  },
  {
    name: 'a digit after the first one',
    before: '12345',
    caret: 1,
    press: ['9'],
    text: '192 345',
    caretAfter: 2,
  },
  {
    name: 'a digit at the start',
    before: '999',
    caret: 0,
    press: ['9'],
    text: '9 999',
    caretAfter: 2,
  },
  {
    name: 'leading zeros stay',
    before: '012',
    caret: 0,
    press: ['0'],
    text: '0 012',
    caretAfter: 2,
  },
  {
    name: 'backspace at the end',
    before: '1234',
    press: ['Backspace'],
    text: '123',
    caretAfter: 3,
  },
  {
    name: 'backspace after the 3 of 12 345',
    before: '12345',
    caret: 4,
    press: ['Backspace'],
    text: '1 245',
    caretAfter: 3,
  },
  {
    name: 'backspace over the separator',
    before: '1234',
    caret: 2,
    press: ['Backspace'],
    text: '1234',
    caretAfter: 1,
  },
  { name: 'a typed space stays', before: '1234', press: [' '], text: '1 234 ', caretAfter: 6 },
  {
    name: 'backspace over a trailing space takes a digit too',
    before: '1234',
    press: [' ', 'Backspace'],
    text: '123',
    caretAfter: 3,
  },
  {
    name: 'deleting the first digit puts the caret at the start',
    before: '1234',
    caret: 1,
    press: ['Backspace'],
    text: '234',
    caretAfter: 0,
  },
  {
    name: 'select all and delete empties the field',
    before: '1234',
    selectAll: true,
    press: ['Delete'],
    text: '',
    caretAfter: 0,
  },
  {
    name: 'a pasted number is grouped',
    before: '',
    paste: '1234567',
    text: '1 234 567',
    caretAfter: 9,
  },
];

test.describe('caret while the digits are grouped', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      const area = field(page, en.area);
      await area.click();
      if (c.before !== '') await area.pressSequentially(c.before);
      // Compared with undefined because 0 is a real place, the start of the text.
      if (c.caret !== undefined) {
        await area.evaluate((el: HTMLInputElement, at) => el.setSelectionRange(at, at), c.caret);
      }
      if (c.selectAll) await area.selectText();
      for (const key of c.press ?? []) await page.keyboard.press(key === ' ' ? 'Space' : key);
      // `insertText` delivers the whole text in one input event without key presses, so the
      // grouping has to cope with all the digits at once.
      if (c.paste !== undefined) await page.keyboard.insertText(c.paste);
      // This check retries until the text is right, so the caret, which is read only once, is read
      // after it.
      await expect(area).toHaveValue(c.text);
      const caret = await area.evaluate((el: HTMLInputElement) => [
        el.selectionStart,
        el.selectionEnd,
      ]);
      // Equal ends mean that a bare caret is left and nothing is selected.
      expect(caret).toEqual([c.caretAfter, c.caretAfter]);
    });
  }
});
