/*
 * Opens links that carry a session value in the query or the fragment, and checks that the app
 * still shows the stored values, still saves, and requests nothing under /api/.
 */
import { expect, test } from '@playwright/test';
import { field, openApp, typeInto } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('the web app opened from a link that holds a session secret', () => {
  for (const link of ['/?session=abc', '/#session=abc', '/#v=1&area=100&session=abc']) {
    test(`stays the web app with the user's own values: ${link}`, async ({ context, page }) => {
      const hostRequests: string[] = [];
      // Listening on the context also catches the requests of the page opened later.
      context.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) hostRequests.push(request.url());
      });
      await openApp(page);
      await typeInto(field(page, en.area), '120');

      const opened = await context.newPage();
      // The last link says area=100, so 120 must come from storage.
      await opened.goto(link);
      await expect(field(opened, en.area)).toHaveValue('120');
      await expect(opened.getByText('Values are not being saved')).toHaveCount(0);
      expect(hostRequests).toEqual([]);
    });
  }
});
