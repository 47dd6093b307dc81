import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  field,
  focusedElement,
  openApp,
  openSettings,
  settingsFields,
  typeInto,
} from './support/app.ts';
import { en } from './support/texts.ts';

/** Taps (or clicks) the page margin left of a field's row, where no control is. */
async function tapMarginBeside(page: Page, target: Locator, touch: boolean): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the field is not on screen');
  const x = 6;
  const y = box.y + box.height / 2;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test.describe('keyboard dismissal', () => {
  test('a tap on the main screen margin removes the focus; the typed value counts', async ({
    page,
    hasTouch,
  }) => {
    await openApp(page);
    const area = field(page, en.area);
    await typeInto(area, '100');
    await expect(area).toBeFocused();
    await tapMarginBeside(page, area, hasTouch);
    expect(await focusedElement(page)).toBeNull();
    await expect(area).toHaveValue('100');
    expect(
      await page.evaluate(() => localStorage.getItem('brimsoll.AREA_IN_METER_SQUARED_KEY')),
    ).toBe('100');
  });

  test('a tap on the settings screen margin removes the focus', async ({ page, hasTouch }) => {
    await openApp(page);
    await openSettings(page);
    const { inflation } = settingsFields(page);
    await inflation.focus();
    await expect(inflation).toBeFocused();
    await tapMarginBeside(page, inflation, hasTouch);
    expect(await focusedElement(page)).toBeNull();
  });
});
