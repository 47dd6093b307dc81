import { expect, test } from '@playwright/test';
import { field, focusedElement, openApp } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

// Runs in the phone project only (see playwright.config.ts): a desktop has no touch drags.
test.describe('touch', () => {
  test('a touch drag that scrolls the main screen removes the focus', async ({ page }) => {
    await openApp(page);
    const area = field(page, en.area);
    await area.focus();
    await expect(area).toBeFocused();
    // The finger lands on another field, where a plain tap would not take the focus away, and
    // pushes the page up.
    const box = await field(page, en.installments).boundingBox();
    if (box === null) throw new Error('the instalments field is not on screen');
    const x = Math.round(box.x + box.width / 2);
    const startY = Math.round(box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - step * 25 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.evaluate(() => window.scrollY), 'the page scrolled')
      .toBeGreaterThan(0);
    await expect.poll(() => focusedElement(page)).toBeNull();
  });
});
