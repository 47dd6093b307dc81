import { expect, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  openAbout,
  openApp,
  openSettings,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

// The page's policy allows nothing but the app's own files: any inline script or style, or a
// request elsewhere, shows up as a violation here.
test.describe('content security', () => {
  test('the three screens run without a policy violation or a console error', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await openApp(page);
    await enterWorkedExample(page);
    await openAbout(page);
    await page.goBack();
    await openSettings(page);
    await page.goBack();
    await expect(field(page, en.area)).toHaveValue('100');
    expect(problems).toEqual([]);
  });
});
