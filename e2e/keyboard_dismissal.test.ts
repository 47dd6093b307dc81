/*
 * Checks when a form field gives up the focus, and with it the on-screen keyboard: on a tap beside
 * the fields, on the title bar or on another field, and on Enter. Taps go to raw page coordinates
 * worked out from element boxes, because the spots of interest hold no control a locator could
 * click. Where a value was typed first, the tests also check that it is still shown and was
 * stored.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  field,
  focusedElement,
  focusedField,
  openApp,
  openSettings,
  settingsFields,
  titleBarButton,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * Playwright's touchscreen throws in a context without touch, so the callers pass on the project's
 * hasTouch and the same tests run on desktop and mobile setups.
 */
async function tapAt(page: Page, x: number, y: number, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Taps (or clicks) the page margin left of a field's row, where no control is. */
async function tapMarginBeside(page: Page, target: Locator, touch: boolean): Promise<void> {
  // An element that is not visible has no box. Throwing here names the cause instead of failing on
  // a null below.
  const box = await target.boundingBox();
  if (box === null) throw new Error('the field is not on screen');
  await tapAt(page, 6, box.y + box.height / 2, touch);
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
    // Stricter than asking for a focused field: after a margin tap nothing at all may hold the
    // focus.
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

  test('a tap on the title bar beside its buttons removes the focus', async ({
    page,
    hasTouch,
  }) => {
    await openApp(page);
    const area = field(page, en.area);
    await area.focus();
    // The height comes from the bar and the horizontal position from the button, so the tap
    // follows the layout at different widths.
    const bar = await page.locator('header').first().boundingBox();
    const about = await titleBarButton(page, en.about).boundingBox();
    if (bar === null || about === null) throw new Error('the title bar is not on screen');
    // Just left of the first button: the bar itself, neither the logo nor a button.
    await tapAt(page, about.x - 8, bar.y + bar.height / 2, hasTouch);
    // The bar's heading may take the focus itself; no field keeps it, so the keyboard goes.
    expect(await focusedField(page)).toBeNull();
  });

  test('a tap on another field moves the focus there', async ({ page, hasTouch }) => {
    await openApp(page);
    await field(page, en.area).focus();
    const box = await field(page, en.basicRent).boundingBox();
    if (box === null) throw new Error('the field is not on screen');
    // The tap lands in the middle of the second field while the first has the focus. Dismissal
    // must not take away the focus that this same tap gives.
    await tapAt(page, box.x + box.width / 2, box.y + box.height / 2, hasTouch);
    await expect(field(page, en.basicRent)).toBeFocused();
  });

  test('Enter, the keyboard\'s "Done" key, removes the focus; the typed value counts', async ({
    page,
  }) => {
    await openApp(page);
    const area = field(page, en.area);
    await typeInto(area, '1234');
    await page.keyboard.press('Enter');
    expect(await focusedField(page)).toBeNull();
    // The field shows the number grouped, while storage keeps the bare digits, '1234'.
    await expect(area).toHaveValue('1 234');
    expect(
      await page.evaluate(() => localStorage.getItem('brimsoll.AREA_IN_METER_SQUARED_KEY')),
    ).toBe('1234');
    // The settings fields are checked separately, since Enter has to work on both screens.
    await openSettings(page);
    const { rateOfReturn } = settingsFields(page);
    await typeInto(rateOfReturn, '7');
    await page.keyboard.press('Enter');
    expect(await focusedField(page)).toBeNull();
  });
});
