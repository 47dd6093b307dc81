/*
 * Runs the axe checks on the main screen, empty and filled in, and on the settings and About
 * screens, and expects no violations on any of them. Each test opens the app itself, so no state
 * carries over.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { enterWorkedExample, openAbout, openApp, openSettings } from '../test_support/app_page.ts';

/**
 * Keeps only the rule, its impact and the selectors of the elements, so a failed comparison with
 * the empty list shows what to look for and where.
 */
async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

test.describe('accessibility', () => {
  test('the main screen on a first start', async ({ page }) => {
    await openApp(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the main screen with the worked example', async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the settings screen', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the About screen', async ({ page }) => {
    await openApp(page);
    await openAbout(page);
    expect(await violations(page)).toEqual([]);
  });
});
