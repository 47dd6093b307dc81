import { expect, type Locator, test } from '@playwright/test';
import { field, openApp, openSettings } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * Where the caret is drawn, against the visible part of the field: measured with the field's own
 * font, so it holds however the browser lays the text out while it overflows.
 */
function caretPlace(input: Locator) {
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no 2D canvas');
    context.font = style.font;
    const left = Number.parseFloat(style.paddingLeft);
    const right = el.clientWidth - Number.parseFloat(style.paddingRight);
    const overflows = context.measureText(el.value).width > right - left;
    const before = context.measureText(el.value.slice(0, el.selectionEnd ?? 0)).width;
    return { overflows, x: left + before - el.scrollLeft, left, right };
  });
}

async function expectCaretVisible(input: Locator) {
  const place = await caretPlace(input);
  // The test means nothing unless the text is wider than the field.
  expect(place.overflows).toBe(true);
  expect(place.x).toBeGreaterThanOrEqual(place.left - 1);
  expect(place.x).toBeLessThanOrEqual(place.right + 1);
}

const LONG_AMOUNT = '123456789012345678';

test.describe('the caret stays in view while the text overflows the field', () => {
  test.beforeEach(async ({ page }) => {
    // The narrowest width the app supports (a 412 px phone at 200 % zoom), where long amounts
    // overflow soonest.
    await page.setViewportSize({ width: 206, height: 720 });
    await openApp(page);
  });

  for (const row of ['area', 'basicRent', 'technicalUpgrades'] as const) {
    test(`typing a long amount into ${row}`, async ({ page }) => {
      const input = field(page, en[row]);
      await input.click();
      await input.pressSequentially(LONG_AMOUNT);
      await expect(input).toHaveValue('123 456 789 012 345 678');
      await expectCaretVisible(input);
    });
  }

  test('deleting at the end, then typing at the start', async ({ page }) => {
    const input = field(page, en.tenantCustomizations);
    await input.click();
    await input.pressSequentially(LONG_AMOUNT);
    await page.keyboard.press('Backspace');
    await expectCaretVisible(input);
    await page.keyboard.press('Home');
    await page.keyboard.press('9');
    await expect(input).toHaveValue('912 345 678 901 234 567');
    await expectCaretVisible(input);
  });

  test('a pasted amount', async ({ page }) => {
    const input = field(page, en.area);
    await input.click();
    await page.keyboard.insertText(LONG_AMOUNT);
    await expect(input).toHaveValue('123 456 789 012 345 678');
    await expectCaretVisible(input);
  });

  test('typing a long percentage into a decimal row', async ({ page }) => {
    await openSettings(page);
    const input = field(page, en.rateOfReturn);
    await input.click();
    await input.pressSequentially('7.1234567890123456789012');
    await expectCaretVisible(input);
  });
});
