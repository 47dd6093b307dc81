import { expect, type Locator, test } from '@playwright/test';
import { field, openApp, openSettings } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * Where the caret is drawn, against the visible part of the field: measured with the field's own
 * font, so it holds however the browser lays the text out while it overflows.
 */
function caretPlace(input: Locator) {
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no 2D canvas');
    context.font = style.font;
    const left = Number.parseFloat(style.paddingLeft);
    const right = el.clientWidth - Number.parseFloat(style.paddingRight);
    const overflows = context.measureText(el.value).width > right - left;
    const before = context.measureText(el.value.slice(0, el.selectionEnd ?? 0)).width;
    return { overflows, x: left + before - el.scrollLeft, left, right };
  });
}

async function expectCaretVisible(input: Locator) {
  const place = await caretPlace(input);
  // The test means nothing unless the text is wider than the field.
  expect(place.overflows).toBe(true);
  expect(place.x).toBeGreaterThanOrEqual(place.left - 1);
  expect(place.x).toBeLessThanOrEqual(place.right + 1);
}

const LONG_AMOUNT = '123456789012345678';

test.describe('the caret stays in view while the text overflows the field', () => {
  test.beforeEach(async ({ page }) => {
    // The narrowest width the app supports (a 412 px phone at 200 % zoom), where long amounts
    // overflow soonest.
    await page.setViewportSize({ width: 206, height: 720 });
    await openApp(page);
  });

  for (const row of ['area', 'basicRent', 'technicalUpgrades'] as const) {
    test(`typing a long amount into ${row}`, async ({ page }) => {
      const input = field(page, en[row]);
      await input.click();
      await input.pressSequentially(LONG_AMOUNT);
      await expect(input).toHaveValue('123 456 789 012 345 678');
      await expectCaretVisible(input);
    });
  }

  test('deleting at the end, then typing at the start', async ({ page }) => {
    const input = field(page, en.tenantCustomizations);
    await input.click();
    await input.pressSequentially(LONG_AMOUNT);
    await page.keyboard.press('Backspace');
    await expectCaretVisible(input);
    await page.keyboard.press('Home');
    await page.keyboard.press('9');
    await expect(input).toHaveValue('912 345 678 901 234 567');
    await expectCaretVisible(input);
  });

  test('a pasted amount', async ({ page }) => {
    const input = field(page, en.area);
    await input.click();
    await page.keyboard.insertText(LONG_AMOUNT);
    await expect(input).toHaveValue('123 456 789 012 345 678');
    await expectCaretVisible(input);
  });

  test('typing a long percentage into a decimal row', async ({ page }) => {
    await openSettings(page);
    const input = field(page, en.rateOfReturn);
    await input.click();
    await input.pressSequentially('7.1234567890123456789012');
    await expectCaretVisible(input);
  });
});

interface KeyFrame {
  /** Layout read by the page's script while the key was handled, before the next frame. */
  layoutReads: string[];
  /** The caret's place in the frame drawn right after the key, as `caretPlace` gives it. */
  caret: { overflows: boolean; x: number; left: number; right: number } | null;
}

test.describe('a key in a narrow field', () => {
  test('reads no layout in its own task, and the frame after it shows the caret', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 206, height: 720 });
    await openApp(page);
    const input = field(page, en.technicalUpgrades);
    await input.click();
    await page.evaluate(() => {
      const state = window as unknown as { __frames: KeyFrame[]; __inKey: boolean };
      state.__frames = [];
      state.__inKey = false;
      // Every read of a layout figure by the app's own script is noted while a key is being
      // handled (the test runner's trace reads some too); this test's own reads go to the
      // browser's getters directly.
      const original = new Map<string, (this: Element) => number>();
      const figure = (element: Element, name: string) => original.get(name)?.call(element) ?? 0;
      for (const [proto, name] of [
        [Element.prototype, 'scrollWidth'],
        [Element.prototype, 'scrollLeft'],
        [Element.prototype, 'clientWidth'],
        [HTMLElement.prototype, 'offsetWidth'],
      ] as const) {
        const descriptor = Object.getOwnPropertyDescriptor(proto, name);
        const read = descriptor?.get;
        if (descriptor === undefined || read === undefined) throw new Error(`no ${name}`);
        original.set(name, read);
        Object.defineProperty(proto, name, {
          ...descriptor,
          get(this: Element) {
            if (state.__inKey && new Error().stack?.includes('/assets/')) {
              state.__frames.at(-1)?.layoutReads.push(name);
            }
            return read.call(this);
          },
        });
      }
      // Scroll events belong to the frame's own steps, which lay the page out anyway.
      document.addEventListener(
        'scroll',
        () => {
          state.__inKey = false;
        },
        true,
      );
      document.addEventListener(
        'keydown',
        (event) => {
          const field = event.target as HTMLInputElement;
          const frame: KeyFrame = { layoutReads: [], caret: null };
          state.__frames.push(frame);
          state.__inKey = true;
          // Asked for before the app handles the key, so it runs first in the coming frame.
          requestAnimationFrame(() => {
            state.__inKey = false;
          });
          // Asked for after the app's own callbacks of this key: it sees the frame as drawn,
          // unless the next key came first (then that key's frame is the one to look at).
          const index = state.__frames.length - 1;
          setTimeout(() => {
            requestAnimationFrame(() => {
              if (state.__frames.length - 1 !== index) return;
              const style = getComputedStyle(field);
              const context = document.createElement('canvas').getContext('2d');
              if (context === null) return;
              context.font = style.font;
              const left = Number.parseFloat(style.paddingLeft);
              const right = figure(field, 'clientWidth') - Number.parseFloat(style.paddingRight);
              const before = context.measureText(field.value.slice(0, field.selectionEnd ?? 0));
              frame.caret = {
                overflows: context.measureText(field.value).width > right - left,
                x: left + before.width - figure(field, 'scrollLeft'),
                left,
                right,
              };
            });
          });
        },
        true,
      );
    });
    const keys = [...LONG_AMOUNT, 'Home', 'ArrowRight', 'ArrowRight', '7', 'Backspace', 'End', '4'];
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key);
      // Each key waits for its own frame to be measured: on a busy machine two keys can
      // otherwise share a frame, and the first of them would go unmeasured.
      await page.waitForFunction((at) => {
        const frame = (window as unknown as { __frames: KeyFrame[] }).__frames[at];
        return frame !== undefined && frame.caret !== null;
      }, index);
    }
    await expect(input).toHaveValue('1 234 567 890 123 456 784');
    const frames = await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return (window as unknown as { __frames: KeyFrame[] }).__frames;
    });
    expect(frames).toHaveLength(keys.length);
    expect(frames.filter((frame) => frame.caret === null)).toEqual([]);
    expect(frames.flatMap((frame) => frame.layoutReads)).toEqual([]);
    // Once the text is wider than the field, every frame after a key shows the caret.
    const overflowing = frames.filter((frame) => frame.caret?.overflows);
    expect(overflowing.length).toBeGreaterThan(10);
    for (const { caret } of overflowing) {
      expect(caret?.x).toBeGreaterThanOrEqual((caret?.left ?? 0) - 1);
      expect(caret?.x).toBeLessThanOrEqual((caret?.right ?? 0) + 1);
    }
  });
});
