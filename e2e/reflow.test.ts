// Small phones, folded phones' cover screens, browser zoom and large text: every screen reflows
// instead of breaking, in the language with the longest words and in English.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedExample,
  openAbout,
  openApp,
  openSettings,
} from '../test_support/app_page.ts';
import { CALCULATIONS_STORAGE_KEY, TWO_OFFERS_DOCUMENT } from '../test_support/saved_offers.ts';
import { en, sv } from '../test_support/ui_texts.ts';

/** 206 CSS px is a 412 px phone at 200 % zoom; the last size is 412 px with the text doubled. */
const SIZES = [
  { name: '320 px', width: 320, textScale: 1 },
  { name: '280 px', width: 280, textScale: 1 },
  { name: '206 px', width: 206, textScale: 1 },
  { name: '412 px with 200 % text', width: 412, textScale: 2 },
] as const;

/**
 * With the names of the year-by-year, Solve, Calculations and Compare buttons and the Solve page's
 * target field.
 */
const LANGUAGES = [
  {
    locale: 'sv-SE',
    t: sv,
    yearByYear: 'År för år',
    solve: 'Räkna baklänges',
    target: 'Målhyra',
    calculations: 'Beräkningar',
    compare: 'Jämför',
  },
  {
    locale: 'en-US',
    t: en,
    yearByYear: 'Year by year',
    solve: 'Solve',
    target: 'Target rent',
    calculations: 'Calculations',
    compare: 'Compare',
  },
] as const;

/** A shared link to the worked example: it opens under the shared-calculation bar. */
const WORKED_LINK =
  '/#v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';

/**
 * Sets the browser's default font size, the setting a user changes for larger text: the page
 * should follow it as it would a phone's font scale.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/** Everything on the open page that does not reflow, one line per fault; empty when all is well. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && element.closest('[hidden]') === null;
    const name = (element: Element) =>
      element.getAttribute('aria-label') || element.textContent || element.tagName;

    // No text runs past the screen's edge, except in a box that scrolls sideways.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || !shown(parent) || parent.closest('.sideways-scroller')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > root.clientWidth + 0.5)) {
        faults.push(`"${node.textContent}" runs past the screen's edge`);
      }
    }

    // A field must have room for eight digits in its own font (radio buttons and check boxes hold
    // no digits).
    const textFields = document.querySelectorAll<HTMLInputElement>(
      'input:not([type="radio"]):not([type="checkbox"])',
    );
    for (const input of Array.from(textFields).filter(shown)) {
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.textContent = '00000000';
      probe.style.font = style.font;
      probe.style.position = 'absolute';
      document.body.append(probe);
      const digits = probe.getBoundingClientRect().width;
      probe.remove();
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const label = input.labels?.[0]?.textContent ?? input.id;
      if (room < digits) faults.push(`field "${label}" has ${room} px for ${digits} px of digits`);
    }

    // Amounts, factors and percentages stay on one line.
    const numbers = document.querySelectorAll('.page:not([hidden]) td, .totals-row__amount');
    for (const cell of Array.from(numbers).filter(shown)) {
      if ((cell.textContent ?? '').trim() === '') continue;
      // A cell whose parts stand one above the other (a figure and its difference) keeps each
      // part on one line.
      const stacked = Array.from(cell.querySelectorAll('*')).some(
        (part) => getComputedStyle(part).display === 'block',
      );
      const parts: Node[] = [];
      if (stacked) {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if ((node.textContent ?? '').trim() !== '') parts.push(node);
        }
      } else {
        parts.push(cell);
      }
      for (const part of parts) {
        const range = document.createRange();
        range.selectNodeContents(part);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size !== 1) faults.push(`"${part.textContent}" takes ${lines.size} lines`);
      }
    }

    // The title bar's parts stand apart, inside the screen, the buttons at their full size.
    const bar = Array.from(document.querySelectorAll('.title-bar')).find(shown);
    if (bar === undefined) return [...faults, 'no title bar'];
    const parts = Array.from(bar.querySelectorAll('button, h1 > img, h1')).filter(
      (part) => !(part.matches('h1') && part.querySelector('img') !== null),
    );
    const boxes = parts.map((part) => ({ part, box: part.getBoundingClientRect() }));
    for (const { part, box } of boxes) {
      if (box.left < 0 || box.right > root.clientWidth) {
        faults.push(`${name(part)} reaches out of the screen`);
      }
      if (part.matches('button') && (box.width < 47.9 || box.height < 47.9)) {
        faults.push(`button ${name(part)} is ${box.width}×${box.height}`);
      }
    }
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) faults.push(`${name(a.part)} overlaps ${name(b.part)}`);
      }
    });
    return faults;
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

async function expectReflowed(page: Page): Promise<void> {
  // A page slides in from the side when it opens; measure where it comes to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  expect(await layoutFaults(page)).toEqual([]);
  expect(await axeViolations(page)).toEqual([]);
}

for (const { locale, t, yearByYear, solve, target, calculations, compare } of LANGUAGES) {
  for (const size of SIZES) {
    test.describe(`${locale} at ${size.name}`, () => {
      test.use({ locale, viewport: { width: size.width, height: 800 } });

      test('every screen reflows', async ({ page }) => {
        // Four screens, each walked text by text and checked by axe: more than the default time
        // on a busy machine.
        test.slow();
        await scaleText(page, size.textScale);
        await openApp(page, t);
        const rootFontSize = await page.evaluate(
          () => getComputedStyle(document.documentElement).fontSize,
        );
        expect(rootFontSize).toBe(`${16 * size.textScale}px`);
        await enterWorkedExample(page, t);
        await expectReflowed(page);
        await openSettings(page, t);
        await expectReflowed(page);
        await backViaTitleBar(page, t);
        await openAbout(page, t);
        await expectReflowed(page);
        await backViaTitleBar(page, t);
        await page.getByRole('button', { name: yearByYear, exact: true }).click();
        await expect(page.getByRole('heading', { name: yearByYear, level: 1 })).toBeVisible();
        await expectReflowed(page);
      });

      test('the Solve page with an answer reflows', async ({ page }) => {
        await scaleText(page, size.textScale);
        await page.goto(WORKED_LINK);
        await page.getByRole('button', { name: solve, exact: true }).click();
        await page.getByRole('textbox', { name: target, exact: true }).fill('170000');
        await expect(page.locator('.solve__use')).toBeVisible();
        await expectReflowed(page);
      });

      test('the Calculations and Compare pages with two offers reflow', async ({ page }) => {
        test.slow();
        await page.addInitScript(({ key, list }) => localStorage.setItem(key, list), {
          key: CALCULATIONS_STORAGE_KEY,
          list: TWO_OFFERS_DOCUMENT,
        });
        await scaleText(page, size.textScale);
        await page.goto(WORKED_LINK);
        await page.getByRole('button', { name: calculations, exact: true }).click();
        await expect(page.getByRole('heading', { name: calculations, level: 1 })).toBeVisible();
        await expect(page.locator('.calculation-item')).toHaveCount(2);
        await expectReflowed(page);
        await page.getByRole('button', { name: compare, exact: true }).click();
        await expect(page.getByRole('heading', { name: compare, level: 1 })).toBeVisible();
        await expect(page.locator('.compare-screen table').first()).toBeVisible();
        await expectReflowed(page);
      });

      test('the year-by-year page with a lease reflows', async ({ page }) => {
        await scaleText(page, size.textScale);
        await page.goto(`${WORKED_LINK}&start=2027-04-01&termmonths=60`);
        await page.getByRole('button', { name: yearByYear, exact: true }).click();
        await expect(page.locator('.lease__owed').first()).toBeVisible();
        await expectReflowed(page);
      });

      test('the main screen under a shared calculation reflows', async ({ page }) => {
        await scaleText(page, size.textScale);
        await page.goto(WORKED_LINK);
        await expect(page.locator('.notice-bar')).toBeVisible();
        await expectReflowed(page);
      });
    });
  }
}

/** Average darkness (0 to 255 below white) of a one-pixel column at an edge of the element. */
async function edgeShade(page: Page, selector: string, side: 'left' | 'right'): Promise<number> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  const x = side === 'left' ? box.x : box.x + box.width - 1;
  const png = await page.screenshot({ clip: { x, y: box.y, width: 1, height: box.height } });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        sum += 255 - ((pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0)) / 3;
      }
      return sum / (pixels.length / 4);
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

test.describe('the additional-cost table on a narrow screen', () => {
  test.use({ locale: 'sv-SE', viewport: { width: 206, height: 800 } });

  test('scrolls inside its section with a shadow where more lies', async ({ page }) => {
    await openApp(page, sv);
    await enterWorkedExample(page, sv);
    const scroller = page.getByRole('group', { name: sv.additionalCostHeading });
    const widths = await scroller.evaluate((box) => [box.scrollWidth, box.clientWidth]);
    expect(widths[0]).toBeGreaterThan(widths[1] ?? 0);
    const selector = '.sideways-scroller';
    await scroller.evaluate((box) => {
      box.scrollLeft = 0;
    });
    const atStart = {
      left: await edgeShade(page, selector, 'left'),
      right: await edgeShade(page, selector, 'right'),
    };
    await scroller.evaluate((box) => {
      box.scrollLeft = box.scrollWidth;
    });
    const atEnd = {
      left: await edgeShade(page, selector, 'left'),
      right: await edgeShade(page, selector, 'right'),
    };
    expect(atStart.right).toBeGreaterThan(atEnd.right + 10);
    expect(atEnd.left).toBeGreaterThan(atStart.left + 10);

    // Wider than its box, it takes the focus, so the keyboard can scroll it too.
    await scroller.evaluate((box) => {
      box.scrollLeft = 0;
    });
    await scroller.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => scroller.evaluate((box) => box.scrollLeft)).toBeGreaterThan(0);
  });
});

for (const { locale, t } of LANGUAGES) {
  test.describe(`${locale} on a 412 px phone with default text`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('keeps the 150 px labels beside their fields and the table its columns', async ({
      page,
    }) => {
      await openApp(page, t);
      await enterWorkedExample(page, t);
      const rows = await page.locator('.page:not([hidden]) .input-row').evaluateAll((all) =>
        all.map((row) => {
          const [label, box] = Array.from(row.children, (part) => part.getBoundingClientRect());
          return { label: label?.width, gap: (box?.left ?? 0) - (label?.right ?? 0) };
        }),
      );
      expect(rows).toEqual(Array(5).fill({ label: 150, gap: 10 }));
      const columns = await page
        .getByRole('table')
        .evaluate((table: HTMLTableElement) =>
          Array.from(table.rows[0]?.cells ?? [], (cell) => cell.getBoundingClientRect().width),
        );
      expect(columns).toEqual([55, 80, 412 - 40 - 235, 100]);
      // Nothing to scroll, so the table's box is no stop for the keyboard.
      const scroller = page.getByRole('group', { name: t.additionalCostHeading });
      await expect(scroller).not.toHaveAttribute('tabindex');
    });
  });
}
