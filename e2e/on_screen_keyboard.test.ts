// The on-screen keyboard: the phone shells shrink the web view to the space above it, and the
// field being edited must stay in sight there, clear of the sticky title bar, whichever field the
// user moves to. The keyboard's action key reads "Done".
import { expect, type Page, test } from '@playwright/test';
import { field, openApp, openSettings, settingsFields } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.skip(({ isMobile }) => !isMobile, 'phones only');

/** Pixel 7's screen with its keyboard up: the web view keeps the top 560 of its 915 px. */
const ABOVE_THE_KEYBOARD = { width: 412, height: 560 };

/** Where the focused field stands against the title bar and the keyboard; null when in sight. */
function focusedFieldHidden(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLInputElement)) return 'no field has the focus';
    const box = active.getBoundingClientRect();
    const bar = Array.from(document.querySelectorAll('.title-bar')).find(
      (element) => element.closest('[hidden]') === null,
    );
    const top = bar?.getBoundingClientRect().bottom ?? 0;
    if (box.top >= top && box.bottom <= window.innerHeight) return null;
    return `${active.labels?.[0]?.textContent}: ${box.top}–${box.bottom}, room ${top}–${window.innerHeight}`;
  });
}

async function walkThroughFields(page: Page, count: number): Promise<void> {
  // Down to the last field, then back up to the first, as Next and Previous do.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 1; step < count; step++) {
      await page.keyboard.press(key);
      expect(await focusedFieldHidden(page)).toBeNull();
    }
  }
}

test.describe('with the keyboard up', () => {
  test.use({ viewport: ABOVE_THE_KEYBOARD });

  test('each main-screen field in turn stays in sight', async ({ page }) => {
    await openApp(page);
    await field(page, en.area).focus();
    expect(await focusedFieldHidden(page)).toBeNull();
    await walkThroughFields(page, 5);
  });

  test('a field scrolled into view at the nearest edge stands below the title bar', async ({
    page,
  }) => {
    // What a web view does when it brings the focused field out from under the keyboard, and
    // what a page scrolled far down does for a field above it.
    await openApp(page);
    const area = field(page, en.area);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await area.evaluate((input) => {
      input.focus({ preventScroll: true });
      input.scrollIntoView({ block: 'nearest' });
    });
    expect(await focusedFieldHidden(page)).toBeNull();
  });

  test('each settings field in turn stays in sight', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await settingsFields(page).rateOfReturn.focus();
    await walkThroughFields(page, 4);
  });
});

test('every field asks for a keyboard whose action key reads "Done"', async ({ page }) => {
  await openApp(page);
  const hints = () =>
    page
      .locator('.page:not([hidden]) input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('enterkeyhint')));
  expect(await hints()).toEqual(Array(5).fill('done'));
  await openSettings(page);
  expect(await hints()).toEqual(Array(4).fill('done'));
});
