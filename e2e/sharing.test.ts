/*
 * Follows a calculation through its link: the share button turns the stored values into a URL
 * fragment, and opening such a fragment shows its values in a shared view. The user's own stored
 * values must stay as they are until Keep is pressed. To prove that, the tests compare the whole
 * of localStorage and, in some cases, the list of recorded setItem calls. The groups start from
 * different stored sets, so the values on screen tell which source they came from.
 */
import { expect, type Page, test } from '@playwright/test';
import { field, openApp, totalsAmount } from '../test_support/app_page.ts';
import { PREVIEW_URL } from '../test_support/chromium.ts';
import {
  ALL_OTHER_STORAGE,
  OWN_STORAGE,
  storedValues,
  WORKED_STORAGE,
} from '../test_support/stored_values.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * After the format version v come nine values in plain form: rates as fractions, digits without
 * grouping. It serves as input and as expected output, and the output is compared as one string,
 * so the order of the parts matters too.
 */
const WORKED_FRAGMENT =
  '#v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';

declare global {
  interface Window {
    __storageWrites?: string[];
  }
}

/** Records every write to the browser storage from the first moment of each document. */
async function countWrites(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so it must come before goto. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const writes: string[] = [];
    window.__storageWrites = writes;
    const setItem = Storage.prototype.setItem;
    // A regular function, because this has to be the storage object that was written to. The write
    // is passed on to the real setItem, so the app behaves as usual. Removals do not pass through
    // here; comparing the whole storage covers those.
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(key);
      setItem.call(this, key, value);
    };
  });
}

/**
 * Without a prior countWrites the fallback is an empty list, so an expectation of no writes means
 * something only after that call.
 */
const writes = (page: Page) => page.evaluate(() => window.__storageWrites ?? []);

function storage(page: Page): Promise<Record<string, string>> {
  // The spread copies the stored keys into a plain object, which can be passed back from the page.
  // Compared with toEqual, one extra key is enough to fail.
  return page.evaluate(() => ({ ...localStorage }));
}

/** Page errors and console errors, which no link may cause. */
function watchProblems(page: Page): string[] {
  // The listeners go on filling the returned array, so call this before the page loads and check
  // the array at the end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

const sharedBar = (page: Page) => page.getByRole('region', { name: 'Shared calculation' });

test.describe('the share button', () => {
  test.use({ storageState: storedValues(WORKED_STORAGE) });

  test('makes a link for the worked example and puts it on the clipboard', async ({
    context,
    page,
  }) => {
    // The app needs the write permission; reading is for the test, which compares the clipboard's
    // content below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PREVIEW_URL });
    await openApp(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.locator('[aria-live]').filter({ hasText: 'Link copied.' })).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${PREVIEW_URL}/${WORKED_FRAGMENT}`);
  });

  test('shows the link it copied', async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PREVIEW_URL });
    await openApp(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const shown = page.getByRole('textbox', { name: 'Copied link' });
    await expect(shown).toHaveValue(`${PREVIEW_URL}/${WORKED_FRAGMENT}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      await shown.inputValue(),
    );
    // A second share after a change shows the new link, not both.
    await field(page, en.area).fill('');
    await field(page, en.area).pressSequentially('200');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // toHaveValue retries, so the test waits here until the field has taken over the new link.
    await expect(shown).toHaveValue(
      `${PREVIEW_URL}/${WORKED_FRAGMENT.replace('area=100', 'area=200')}`,
    );
    await expect(page.getByRole('textbox', { name: 'Copied link' })).toHaveCount(1);
  });
});

test.describe('the share button without a clipboard', () => {
  test.use({ storageState: storedValues(WORKED_STORAGE) });

  test('shows the link in a field to copy by hand', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the clipboard before the app's code runs. The refusal arrives as a rejected
      // promise, as when the browser denies permission, and the field is then labelled for copying
      // by hand.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Copy this link' })).toHaveValue(
      `${PREVIEW_URL}/${WORKED_FRAGMENT}`,
    );
  });
});

test.describe('opening a shared link over other stored values', () => {
  test.use({ storageState: storedValues(OWN_STORAGE) });

  test('opens the shared calculation without touching the stored values until they are kept', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await countWrites(page);
    await page.goto(`/${WORKED_FRAGMENT}`);
    await expect(sharedBar(page)).toBeVisible();
    await expect(field(page, en.area)).toHaveValue('100');
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect(await storage(page)).toEqual(OWN_STORAGE);
    // Equal contents are not enough: writing the same value back would leave storage unchanged but
    // show up in this list.
    expect(await writes(page)).toEqual([]);

    // Edits in the shared view stay there; a reload shows the link's values again.
    await field(page, en.area).fill('');
    await field(page, en.area).pressSequentially('120');
    // The fragment is still in the address, so the reload opens the link afresh. The write list
    // begins anew as well; a write caused by the edit to 120 would be caught by the storage
    // comparison instead.
    await page.reload();
    await expect(sharedBar(page)).toBeVisible();
    await expect(field(page, en.area)).toHaveValue('100');
    expect(await storage(page)).toEqual(OWN_STORAGE);
    expect(await writes(page)).toEqual([]);

    await sharedBar(page).getByRole('button', { name: 'Keep these values' }).click();
    await expect(sharedBar(page)).toBeHidden();
    // Polled, because the bar may be hidden before the last value is written.
    await expect.poll(() => storage(page)).toEqual(WORKED_STORAGE);
    // With the fragment gone, the reload that follows reads the kept values from storage instead
    // of opening the link again.
    expect(new URL(page.url()).hash).toBe('');
    await page.reload();
    await expect(field(page, en.area)).toHaveValue('100');
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect(problems).toEqual([]);
  });

  test('goes back to the own values, which stay as they were', async ({ page }) => {
    await page.goto(`/${WORKED_FRAGMENT}`);
    await sharedBar(page).getByRole('button', { name: 'Back to my values' }).click();
    await expect(sharedBar(page)).toBeHidden();
    await expect(field(page, en.area)).toHaveValue('250');
    expect(await storage(page)).toEqual(OWN_STORAGE);
    // Going back through the history does not bring the link back.
    await page.reload();
    await expect(field(page, en.area)).toHaveValue('250');
  });

  test('opens a link pasted into the address of the running app', async ({ page }) => {
    await openApp(page);
    await expect(field(page, en.area)).toHaveValue('250');
    // Assigning the hash changes the address without loading a document, so the running app itself
    // has to notice the new fragment.
    await page.evaluate((fragment) => {
      location.hash = fragment;
    }, WORKED_FRAGMENT);
    await expect(sharedBar(page)).toBeVisible();
    await expect(field(page, en.area)).toHaveValue('100');
    expect(await storage(page)).toEqual(OWN_STORAGE);
  });

  test('says how many values could not be read and shows the rest', async ({ page }) => {
    // Two values are spoiled: 1e2 equals 100 but exponents are not accepted, and a return of 7
    // would be 700 %, as rates are fractions.
    const partial = WORKED_FRAGMENT.replace('area=100', 'area=1e2').replace(
      'return=0.07',
      'return=7',
    );
    await page.goto(`/${partial}`);
    await expect(sharedBar(page)).toContainText('2 of 9 values could not be read.');
    // An unreadable value leaves its field empty; the user's own 250 is not filled in.
    await expect(field(page, en.area)).toHaveValue('');
    await expect(field(page, en.basicRent)).toHaveValue('1 000');
    expect(await storage(page)).toEqual(OWN_STORAGE);
  });

  // Each fragment is refused as a whole and gives one message. The names in the last case are ones
  // that plain objects inherit, and they must count as unknown values like any other.
  for (const [name, fragment, message] of [
    ['junk', '#%3Cscript%3Ealert(1)%3C/script%3E', 'This link does not hold a calculation.'],
    ['a later version', '#v=2&area=100', 'This link was made by a newer version of Brimsoll.'],
    [
      'nothing readable',
      '#v=1&area=abc&rent=&tc=1.5',
      'None of the values in this link could be read.',
    ],
    [
      'a huge fragment',
      `#v=1&area=${'1'.repeat(3000)}`,
      'This link is too long to hold a calculation.',
    ],
    [
      'an unknown value only',
      '#v=1&constructor=1&__proto__=2',
      'None of the values in this link could be read.',
    ],
  ] as const) {
    test(`shows a message for ${name} and leaves everything as it was`, async ({ page }) => {
      const problems = watchProblems(page);
      await page.goto(`/${fragment}`);
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(page.getByRole('alert')).toContainText('Your own values are shown.');
      // An area of 250 shows that the user's own values are on screen.
      await expect(field(page, en.area)).toHaveValue('250');
      await expect(sharedBar(page)).toBeHidden();
      expect(await storage(page)).toEqual(OWN_STORAGE);
      await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('alert')).toBeHidden();
      expect(problems).toEqual([]);
    });
  }
});

test.describe('keeping a shared link over values that differ in all nine', () => {
  // Since no stored value equals the link's, Keep has to write all nine; an unchanged value left
  // out could not be mistaken for a missing write.
  test.use({ storageState: storedValues(ALL_OTHER_STORAGE) });

  test('Keep writes each of the nine values once, and they are the worked example', async ({
    page,
  }) => {
    await countWrites(page);
    await page.goto(`/${WORKED_FRAGMENT}`);
    await sharedBar(page).getByRole('button', { name: 'Keep these values' }).click();
    await expect(sharedBar(page)).toBeHidden();
    await expect.poll(() => storage(page)).toEqual(WORKED_STORAGE);
    // Both lists are sorted because the order of the writes does not matter. A key written twice
    // would make the first list longer and fail.
    expect((await writes(page)).sort()).toEqual(Object.keys(WORKED_STORAGE).sort());
    await page.reload();
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
  });

  test('Keep of a partial link changes only what the link holds, and the bar names the rest', async ({
    page,
  }) => {
    // Three values drop out in two ways: area and return are unreadable, tuyears is absent. The
    // bar counts both kinds, hence 3 of 9.
    const partial = WORKED_FRAGMENT.replace('area=100', 'area=1e2')
      .replace('return=0.07', 'return=7')
      .replace('&tuyears=15', '');
    await page.goto(`/${partial}`);
    await expect(sharedBar(page)).toContainText('3 of 9 values could not be read.');
    await expect(sharedBar(page).getByRole('listitem')).toHaveText([
      en.area,
      en.rateOfReturn,
      `${en.depreciationHeading}: ${en.technicalUpgrades}`,
    ]);
    await sharedBar(page).getByRole('button', { name: 'Keep these values' }).click();
    await expect(sharedBar(page)).toBeHidden();
    // The three values the link lacks keep what was stored before: 250, 0.05 and 20. The other six
    // come from the link.
    await expect
      .poll(() => storage(page))
      .toEqual({
        ...WORKED_STORAGE,
        'brimsoll.AREA_IN_METER_SQUARED_KEY': '250',
        'brimsoll.RATE_OF_RETURN_KEY': '0.05',
        'brimsoll.TECHNICAL_UPGRADE_YEARS_KEY': '20',
      });
    await expect(field(page, en.area)).toHaveValue('250');
  });

  test('Keep takes a value typed in the shared view where the link had none', async ({ page }) => {
    await page.goto(`/${WORKED_FRAGMENT.replace('area=100', 'area=x')}`);
    await expect(field(page, en.area)).toHaveValue('');
    // The unreadable area left the field empty, so the digits can be typed without clearing it
    // first.
    await field(page, en.area).pressSequentially('120');
    await sharedBar(page).getByRole('button', { name: 'Keep these values' }).click();
    await expect
      .poll(() => storage(page))
      .toEqual({ ...WORKED_STORAGE, 'brimsoll.AREA_IN_METER_SQUARED_KEY': '120' });
  });
});

test.describe('the shared-calculation bar on a small screen', () => {
  test.use({ storageState: storedValues(OWN_STORAGE), viewport: { width: 206, height: 800 } });

  for (const textScale of [1, 2]) {
    test(`reflows at 206 px with the text at ${textScale * 100} %`, async ({ page }) => {
      // At 100 % the browser's own text size is left alone; at 200 % it is raised before the page
      // loads.
      if (textScale !== 1) {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Page.setFontSizes', {
          fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
        });
      }
      await page.goto(`/${WORKED_FRAGMENT.replace('area=100', 'area=x')}`);
      await expect(sharedBar(page)).toContainText('1 of 9 values could not be read.');
      // Measures two things in one pass: how far the document can scroll sideways, and which parts
      // of the bar reach past the right edge. Half a pixel is allowed for fractional layout
      // positions, and the texts are returned so that a failure names the part.
      const overflow = await page.evaluate(() => {
        const root = document.documentElement;
        const bar = document.querySelector('.notice-bar');
        const parts = Array.from(bar?.querySelectorAll('button, p, h2') ?? []);
        return {
          sideways: root.scrollWidth - root.clientWidth,
          outside: parts
            .filter((part) => part.getBoundingClientRect().right > root.clientWidth + 0.5)
            .map((part) => part.textContent),
        };
      });
      expect(overflow).toEqual({ sideways: 0, outside: [] });
    });
  }
});
