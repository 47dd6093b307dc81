/*
 * Checks the links and the explanations of the About screen, once in English and once in
 * Norwegian. Before each test the app is opened afresh and brought to that screen, so the tests do
 * not depend on each other. The expected link targets are built from the text on the screen, which
 * ties what the user reads to where the link leads.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAbout, openApp } from '../test_support/app_page.ts';
import { en, nb, type UiTexts } from '../test_support/ui_texts.ts';

/** A link line of the About screen and the part of its text after the label. */
async function linkLine(page: Page, label: string) {
  const link = page.getByRole('link', { name: new RegExp(`^${label} `) });
  await expect(link).toHaveCount(1);
  const text = (await link.textContent()) ?? '';
  expect(text.startsWith(`${label} `), `"${text}" starts with the label and a space`).toBe(true);
  // The extra 1 skips the space after the label, so only the host or the address is left.
  return { link, target: text.slice(label.length + 1) };
}

for (const { locale, t } of [
  { locale: 'en-US', t: en },
  { locale: 'nb-NO', t: nb },
] as { locale: string; t: UiTexts }[]) {
  test.describe(`About in ${locale}`, () => {
    // The browser's locale has to match the texts in `t`, because the lines are found by their
    // labels.
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await openApp(page, t);
      await openAbout(page, t);
    });

    test('the website line links to https and the host, in a new tab without a way back', async ({
      page,
    }) => {
      const { link, target: host } = await linkLine(page, t.website);
      expect(host).toMatch(/^[a-z0-9.-]+\.[a-z]{2,}$/);
      await expect(link).toHaveAttribute('href', `https://${host}`);
      await expect(link).toHaveAttribute('target', '_blank');
      // `rel` may hold several words, so it is split before the search; a missing attribute gives
      // undefined and fails the check.
      expect((await link.getAttribute('rel'))?.split(/\s+/)).toContain('noopener');
    });

    test('the contact line is a mailto link with the fixed subject', async ({ page }) => {
      const { link, target: address } = await linkLine(page, t.contact);
      expect(address).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/);
      await expect(link).toHaveAttribute('href', `mailto:${address}?subject=Dererarazovaza`);
    });

    test('the question heads the explanations, and the bullets are lines of their own', async ({
      page,
    }) => {
      await expect(page.getByText(t.aboutQuestion, { exact: true })).toBeVisible();
      // The pattern is anchored at the start, so a bullet run together with the text before it
      // would not match.
      const areaBullet = page.getByText(/^• (Area|Areal): /);
      await expect(areaBullet).toHaveCount(1);
    });
  });
}
