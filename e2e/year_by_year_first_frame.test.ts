// The year-by-year page's first frame shows its first screenful, and nothing in it moves once the
// page has settled: what comes after (the charts' drawings, the switch, the lease, the early exit,
// the table) fills the boxes held for it or comes below.
import { expect, type Page, test } from '@playwright/test';
import { storedValues, WORKED_STORAGE } from '../test_support/stored_values.ts';

test.use({ storageState: storedValues(WORKED_STORAGE), locale: 'en-US' });

interface Placed {
  /** The element's tag and class, to name it in a failure. */
  what: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

interface FirstFrame {
  captions: string[];
  placed: Placed[];
}

/**
 * In the animation frame before the first paint with the page's body, keeps every element of the
 * body with where it stands; `settled()` later says where each stands then (an element taken out
 * since, a box held for a drawing, by the drawing that took its place).
 */
function recordFirstFrame(): void {
  const state = window as unknown as {
    firstFrame?: {
      elements: Element[];
      parents: (Element | null)[];
      placed: Placed[];
      captions: string[];
    };
    settled?: () => Placed[];
  };
  // Where in the body: the page slides in as it opens, so where on the screen changes meanwhile.
  const place = (element: Element): Placed => {
    const box = element.getBoundingClientRect();
    const origin = document.querySelector('main.year-by-year')?.getBoundingClientRect();
    return {
      what: `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`,
      left: Math.round(box.left - (origin?.left ?? 0)),
      top: Math.round(box.top - (origin?.top ?? 0)),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  };
  const check = () => {
    const body = document.querySelector('main.year-by-year:not([aria-busy])');
    if (body === null) {
      requestAnimationFrame(check);
      return;
    }
    const elements = Array.from(body.querySelectorAll('*'));
    state.firstFrame = {
      elements,
      parents: elements.map((element) => element.parentElement),
      placed: elements.map(place),
      captions: Array.from(
        body.querySelectorAll('figcaption'),
        (caption) => caption.textContent ?? '',
      ),
    };
  };
  requestAnimationFrame(check);
  state.settled = () =>
    (state.firstFrame?.elements ?? []).map((element, index) => {
      if (element.isConnected) return place(element);
      const held = element.classList.contains('rent-chart__reserved')
        ? state.firstFrame?.parents[index]?.querySelector(':scope > .rent-chart__drawing')
        : null;
      return held
        ? { ...place(held), what: place(element).what }
        : { ...place(element), what: 'taken out' };
    });
}

async function openPage(page: Page): Promise<FirstFrame> {
  await page.addInitScript(recordFirstFrame);
  await page.goto('/');
  await page.getByRole('button', { name: 'Year by year', exact: true }).click();
  await expect(page.getByRole('table', { name: /Rent and balances/ })).toBeVisible();
  await expect(page.locator('.rent-chart__drawing')).toHaveCount(2);
  return page.evaluate(() => {
    const { firstFrame } = window as unknown as { firstFrame: FirstFrame };
    return { captions: firstFrame.captions, placed: firstFrame.placed };
  });
}

for (const size of [
  { name: '412 px', width: 412, scale: 1 },
  { name: '320 px', width: 320, scale: 1 },
  { name: '412 px with 200 % text', width: 412, scale: 2 },
  { name: '1280 px', width: 1280, scale: 1 },
]) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: 800 } });

    test('the first frame shows the charts’ words, and nothing in it moves as the rest comes', async ({
      page,
    }) => {
      if (size.scale !== 1) {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Page.setFontSizes', {
          fontSizes: { standard: 16 * size.scale, fixed: 13 * size.scale },
        });
      }
      const first = await openPage(page);
      // The worked example's steps, in the words the settled page has too.
      expect(first.captions[0]?.replace(/\s/g, ' ')).toBe(
        'Years 1–10: $ 182 618. Years 11–15: $ 118 979. From year 16: $ 100 000.',
      );
      const settledCaptions = await page.locator('figcaption').allTextContents();
      expect(settledCaptions.slice(0, 2)).toEqual(first.captions);
      // Past the frames in which an observer of a box would report a different width.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const settled = await page.evaluate(() =>
        (window as unknown as { settled: () => Placed[] }).settled(),
      );
      expect(first.placed.length).toBeGreaterThan(0);
      expect(settled).toEqual(first.placed);
    });
  });
}
