// The year-by-year charts as a reader sees them: axes from zero in round steps, rent and balances
// on scales of their own, the kinds' last years labelled, colours that stay apart for colour-blind
// readers and against a light or dark background, labels clear of each other at any size.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { storedValues, WORKED_STORAGE } from '../test_support/stored_values.ts';
import { da, en, nb, sv, type UiTexts } from '../test_support/ui_texts.ts';

/**
 * The keys double as the browser locales that the tests run in, so a new entry adds a test of its
 * own. `satisfies` checks that each entry has its `t` while the literal types stay.
 */
const CHART_TEXTS = {
  'en-US': {
    t: en,
    title: 'Year by year',
    year: 'Year',
    rent: 'Rent per year',
    balance: 'Balance owed after each year',
  },
  'nb-NO': {
    t: nb,
    title: 'År for år',
    year: 'År',
    rent: 'Leie pr. år',
    balance: 'Restgjeld etter hvert år',
  },
  'sv-SE': {
    t: sv,
    title: 'År för år',
    year: 'År',
    rent: 'Hyra per år',
    balance: 'Restskuld efter varje år',
  },
  'da-DK': {
    t: da,
    title: 'År for år',
    year: 'År',
    rent: 'Leje pr. år',
    balance: 'Restgæld efter hvert år',
  },
} as const satisfies Record<string, { t: UiTexts } & Record<string, unknown>>;

// Each test starts with the worked example in storage, so `openCharts` can go straight to the
// charts without typing anything.
test.use({ storageState: storedValues(WORKED_STORAGE) });

/**
 * Returns the drawings in document order, rent first and balances second. It waits for both before
 * it looks at the animations, since a page that has not opened yet may have none running.
 * Measuring or reading colours during an animation would give values from halfway through.
 */
async function openCharts(page: Page, title: string): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: title, exact: true }).click();
  const drawings = page.locator('.rent-chart__drawing');
  await expect(drawings).toHaveCount(2);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return drawings;
}

/** The texts drawn in a chart, spaces of any kind written as plain ones. */
async function labels(drawing: Locator): Promise<string[]> {
  const texts = await drawing.locator('text').allTextContents();
  // `\s` also matches the no-break spaces used between digit groups, so the expected texts can be
  // written with ordinary ones. The order is that of the document, not of the places on screen.
  return texts.map((text) => text.replace(/\s/g, ' '));
}

test.describe('the year-by-year charts', () => {
  for (const [locale, c] of Object.entries(CHART_TEXTS)) {
    test.describe(locale, () => {
      test.use({ locale });

      test('rent and balances each on a scale of their own from 0, in round steps', async ({
        page,
      }) => {
        const [rent, balance] = [
          (await openCharts(page, c.title)).nth(0),
          page.locator('.rent-chart__drawing').nth(1),
        ];
        await expect(page.getByRole('heading', { name: c.rent, exact: true })).toBeVisible();
        await expect(page.getByRole('heading', { name: c.balance, exact: true })).toBeVisible();
        // The rent of 182 618 a year reaches most of its scale instead of a third of the balances'.
        const years = [c.year, '1', '10', '15', '18'];
        // A rent of 182 618 needs four steps of 50 000, which puts the top at 200 000. Among the
        // years, 10 and 15 are the last of the two kinds, and the kinds' abbreviations come after
        // them.
        expect(await labels(rent)).toEqual([
          '0',
          '50 000',
          '100 000',
          '150 000',
          '200 000',
          c.t.currencySymbol,
          ...years,
          c.t.tenantCustomizationsAbbreviation,
          c.t.technicalUpgradesAbbreviation,
        ]);
        // The highest balance, 500 000, is no multiple of 200 000, so the scale goes on to 600
        // 000. This drawing has no abbreviations.
        expect(await labels(balance)).toEqual([
          '0',
          '200 000',
          '400 000',
          '600 000',
          c.t.currencySymbol,
          ...years,
        ]);
        // The text alternatives stay: each drawing is named by its caption.
        await expect(page.getByRole('img', { name: /: \S+\s182\s618\./ })).toBeVisible();
        await expect(page.getByRole('img', { name: /\S+\s500\s000/ })).toBeVisible();
      });
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`colours stay apart for colour-blind readers and stand out, in a ${scheme} scheme`, async ({
      page,
    }) => {
      // Set before the page loads, so every colour is worked out in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openCharts(page, CHART_TEXTS['en-US'].title);
      const colours = await page.evaluate(() => {
        const fill = (selector: string) => {
          const element = document.querySelector(selector);
          // A missing part stops the test with its selector instead of being compared as an empty
          // colour.
          if (element === null) throw new Error(`${selector} is not drawn`);
          const style = getComputedStyle(element);
          // The balances are lines and get their colour from the stroke; the rent bands are filled
          // areas.
          return selector.includes('balance') ? style.stroke : style.fill;
        };
        return {
          background: getComputedStyle(document.body).backgroundColor,
          basic: fill('.rent-chart__band--basic'),
          ta: fill('.rent-chart__band--tenantCustomization'),
          tu: fill('.rent-chart__band--technicalUpgrade'),
          taLine: fill('.rent-chart__balance--tenantCustomization'),
          tuLine: fill('.rent-chart__balance--technicalUpgrade'),
        };
      });
      // Turns "rgb(18, 52, 86)" into [18, 52, 86]. The slice drops an alpha value if there is one.
      // It counts on whole-number channels from 0 to 255.
      const rgb = (text: string) => (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      const background = rgb(colours.background);
      for (const name of ['basic', 'ta', 'tu', 'taLine', 'tuLine'] as const) {
        const colour = rgb(colours[name]);
        // WCAG's 3:1 for the parts of a graphic, against the page and against a dark one.
        expect(contrast(colour, background), name).toBeGreaterThanOrEqual(3);
        // The dark grey has a luminance of about 0.006, so a colour needs about 0.118 to reach 3:1
        // against it, in the light scheme too.
        expect(contrast(colour, [18, 18, 18]), name).toBeGreaterThanOrEqual(3);
      }
      // The list includes typical vision, so the same check covers readers who see all colours.
      // `VISION` is declared further down, which works because test bodies run after the whole
      // module has loaded.
      for (const vision of Object.keys(VISION) as (keyof typeof VISION)[]) {
        for (const [a, b] of [
          ['ta', 'tu'],
          ['ta', 'basic'],
          ['tu', 'basic'],
        ] as const) {
          // Compares the bands in pairs, as they share one drawing.
          const difference = seenDifference(rgb(colours[a]), rgb(colours[b]), vision);
          expect(difference, `${a} and ${b} in ${vision} vision`).toBeGreaterThanOrEqual(25);
        }
      }
      // The technical upgrades' line is dashed as well: the two lines never rest on colour alone.
      const dashes = await page
        .locator('.rent-chart__balance')
        .evaluateAll((lines) => lines.map((line) => getComputedStyle(line).strokeDasharray));
      // The indexes rely on the document order: first the TA line, then the TU line.
      expect(dashes[0]).toBe('none');
      expect(dashes[1]).not.toBe('none');
    });
  }

  for (const size of [
    { name: '320 px', width: 320, scale: 1 },
    { name: '412 px with 200 % text', width: 412, scale: 2 },
    { name: '320 px with 200 % text', width: 320, scale: 2 },
  ]) {
    test.describe(`at ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: 800 }, locale: 'sv-SE' });

      test("is drawn once, at its box's width, when the page first opens", async ({ page }) => {
        // Every change to a drawing already in the page: a second pass would redraw its size or
        // move its labels.
        await page.addInitScript(() => {
          // Kept on `window` because the script that records and the later call that reads the
          // list share nothing else.
          const redrawn: string[] = [];
          (window as unknown as { redrawn: string[] }).redrawn = redrawn;
          // Observes the document itself, since the body need not exist when this script runs.
          // Putting a finished drawing into the page is not recorded: the target is then its
          // parent, which lies outside the drawing.
          new MutationObserver((records) => {
            for (const record of records) {
              const target = record.target as Element;
              // The target can be the document, which has no `closest`; hence the optional call.
              if (target.closest?.('.rent-chart__drawing'))
                redrawn.push(`${target.tagName} ${record.attributeName ?? 'children'}`);
            }
          }).observe(document, { subtree: true, attributes: true, childList: true });
        });
        if (size.scale !== 1) {
          const devtools = await page.context().newCDPSession(page);
          // Changes the browser's default font sizes, as a reader's own setting would: a scale of
          // 2 gives 32 and 26 px. It comes before the page opens, so that the first layout already
          // uses the large text.
          await devtools.send('Page.setFontSizes', {
            fontSizes: { standard: 16 * size.scale, fixed: 13 * size.scale },
          });
        }
        const drawings = await openCharts(page, CHART_TEXTS['sv-SE'].title);
        // Past the frames in which an observer of the box would report a different width.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(
          await page.evaluate(() => (window as unknown as { redrawn: string[] }).redrawn),
        ).toEqual([]);
        for (const drawing of await drawings.all()) {
          const [drawn, box] = await drawing.evaluate((svg) => [
            Number(svg.getAttribute('width')),
            Math.round(svg.parentElement?.getBoundingClientRect().width ?? 0),
          ]);
          // The width written in the drawing has to equal its parent's, rounded to whole pixels.
          // Without a parent the box counts as 0, and the check fails.
          expect(drawn).toBe(box);
        }
      });

      test('every label is inside its drawing, clear of the others', async ({ page }) => {
        if (size.scale !== 1) {
          const devtools = await page.context().newCDPSession(page);
          await devtools.send('Page.setFontSizes', {
            fontSizes: { standard: 16 * size.scale, fixed: 13 * size.scale },
          });
        }
        const drawings = await openCharts(page, CHART_TEXTS['sv-SE'].title);
        for (const drawing of await drawings.all()) {
          // The whole check runs in the page in one go, so all boxes belong to the same layout.
          // They are all measured from the viewport and can be compared directly.
          const faults = await drawing.evaluate((svg) => {
            const frame = svg.getBoundingClientRect();
            const boxes = Array.from(svg.querySelectorAll('text'), (text) => ({
              text: text.textContent,
              box: text.getBoundingClientRect(),
            }));
            const found: string[] = [];
            for (const { text, box } of boxes) {
              // Half a pixel is allowed on each side for fractions in the measured boxes.
              if (
                box.left < frame.left - 0.5 ||
                box.right > frame.right + 0.5 ||
                box.top < frame.top - 0.5 ||
                box.bottom > frame.bottom + 0.5
              ) {
                found.push(`"${text}" reaches out of the drawing`);
              }
            }
            boxes.forEach((a, i) => {
              // Starting after `i` takes each pair once: three labels give 0–1, 0–2 and 1–2, and
              // no label meets itself.
              for (const b of boxes.slice(i + 1)) {
                // Two boxes are clear of each other as soon as one lies wholly to one side of,
                // above or below the other. Boxes that merely touch pass.
                const apart =
                  a.box.right <= b.box.left ||
                  b.box.right <= a.box.left ||
                  a.box.bottom <= b.box.top ||
                  b.box.bottom <= a.box.top;
                if (!apart) found.push(`"${a.text}" overlaps "${b.text}"`);
              }
            });
            return found;
          });
          // The faults come back as sentences, so a failure quotes the labels concerned.
          expect(faults).toEqual([]);
          // Zero and the top of the scale are always labelled; so is the first kind's last year.
          const texts = await labels(drawing);
          // Compares whole labels, so the zeros in "200 000" do not count.
          expect(texts).toContain('0');
          expect(texts).toContain('10');
        }
        // The page must not scroll sideways, which a drawing wider than the viewport could cause.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        ).toBe(true);
        const results = await new AxeBuilder({ page }).include('.rent-chart').analyze();
        expect(results.violations.map((v) => v.id)).toEqual([]);
      });
    });
  }
});

/** WCAG's contrast ratio of two sRGB colours given as 0–255 channels. */
function contrast(a: number[], b: number[]): number {
  // The order of the colours makes no difference, since the lighter one goes on top. Black and
  // white give 1.05 / 0.05 = 21, two equal colours give 1.
  const [la, lb] = [a, b].map((colour) => luminance(linear(colour)));
  return (Math.max(la ?? 0, lb ?? 0) + 0.05) / (Math.min(la ?? 0, lb ?? 0) + 0.05);
}

/**
 * Undoes the sRGB transfer curve, giving channels from 0 to 1 in proportion to light. Very dark
 * channels take the straight part: 10 / 255 is 0.039, which gives 0.003. Luminance, the vision
 * matrices and Lab all need these values, not the 0–255 ones.
 */
function linear(colour: number[]): number[] {
  return colour.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
}

function luminance([r = 0, g = 0, b = 0]: number[]): number {
  // The weights add up to 1, so white has a luminance of 1 and black 0. Green counts for most of
  // it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Full protanopia, deuteranopia and tritanopia in linear RGB (Machado, Oliveira, Fernandes 2009). */
const VISION = {
  typical: [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ],
  protan: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deutan: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritan: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
} as const;

/** How far apart two colours look (CIE76 ΔE in Lab) to a reader with the given vision. */
function seenDifference(a: number[], b: number[], vision: keyof typeof VISION): number {
  // The order matters: the matrices apply to linear channels, and Lab has to be worked out from
  // the colour as the reader sees it.
  const [la, lb] = [a, b].map((colour) => lab(simulate(linear(colour), VISION[vision])));
  // The straight-line distance in Lab: differences of 15, 20 and 0 give 25, which just reaches the
  // limit set in the test.
  return Math.hypot(...(la ?? []).map((value, i) => value - (lb?.[i] ?? 0)));
}

/**
 * Multiplies the colour by the matrix and clips each channel to 0–1, since a row can lead outside
 * that range. Pure green in protan vision comes to 1.053, 0.786 and -0.048, and is kept as 1,
 * 0.786 and 0.
 */
function simulate(colour: number[], matrix: readonly (readonly number[])[]): number[] {
  return matrix.map((row) =>
    Math.min(
      1,
      Math.max(
        0,
        row.reduce((sum, m, i) => sum + m * (colour[i] ?? 0), 0),
      ),
    ),
  );
}

/**
 * Goes from linear RGB by way of XYZ to Lab. The divisors scale x and z to the white point, so
 * that white gets about 1 for all three and ends at L = 100 with a and b near 0.
 */
function lab([r = 0, g = 0, b = 0]: number[]): number[] {
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  // Near zero a straight line replaces the cube root, which is too steep there. The two meet at
  // 0.008856, where both give about 0.207. Black gets 16 / 116 and so L = 0.
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}
