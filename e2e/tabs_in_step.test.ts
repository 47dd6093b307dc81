/*
 * Opens two pages in one browser context, which share its storage, and checks that a value typed
 * in one reaches the other unless the field there has the focus.
 */
import { expect, test } from '@playwright/test';
import { field, openApp } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('two tabs of the app', () => {
  test('show what is typed in the other, except in the field being typed in', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const other = await context.newPage();
    await openApp(other);

    await field(page, en.area).pressSequentially('120');
    await expect(field(other, en.area)).toHaveValue('120');

    await field(other, en.basicRent).focus();
    await field(other, en.basicRent).pressSequentially('9');
    await expect(field(page, en.basicRent)).toHaveValue('9');
    await field(page, en.basicRent).press('Control+a');
    await field(page, en.basicRent).pressSequentially('1000');
    // The field groups the digits for display; the storage keeps the plain 1000.
    await expect(field(page, en.basicRent)).toHaveValue('1 000');
    // The other tab's user is in that field: what they typed stays.
    await expect
      .poll(() => other.evaluate(() => localStorage.getItem('brimsoll.BASIC_RENT_FOR_UNIT_KEY')))
      .toBe('1000');
    // Checked after the storage holds 1000: before that, 9 would prove nothing.
    await expect(field(other, en.basicRent)).toHaveValue('9');
  });
});
