import { expect, test } from '@playwright/test';
import { field, focusedElement, openApp } from './support/app.ts';
import { en } from './support/texts.ts';

// Runs in the phone project only (see playwright.config.ts): a desktop has no touch drags.
test.describe('touch', () => {
  test('a touch drag that scrolls the main screen removes the focus', async ({ page }) => {
    await openApp(page);
    const area = field(page, en.area);
    await area.focus();
    await expect(area).toBeFocused();
    const box = await area.boundingBox();
    if (box === null) throw new Error('the area field is not on screen');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 6,
      y: Math.round(box.y + 200),
      yDistance: -300,
      gestureSourceType: 'touch',
      speed: 1200,
    });
    const scrolled = await page.evaluate(() =>
      Math.max(
        document.scrollingElement?.scrollTop ?? 0,
        ...Array.from(document.querySelectorAll('*'), (el) => el.scrollTop),
      ),
    );
    expect(scrolled, 'the main screen scrolled').toBeGreaterThan(0);
    await expect.poll(() => focusedElement(page)).toBeNull();
  });
});
