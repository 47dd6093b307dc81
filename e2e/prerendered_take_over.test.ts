import { expect, type Page, test } from '@playwright/test';
import { field, framesDrawn, titleBarButton, totalsAmount } from '../test_support/app_page.ts';
import { da, en, nb, sv } from '../test_support/ui_texts.ts';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from '../test_support/worked_example.ts';

// A worker would answer the page's requests itself, past the routes below.
test.use({ serviceWorkers: 'block' });

/** The app has run: its first frame is up and it fetches the other pages while idle. */
async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('link[rel="prefetch"]').first()).toBeAttached();
  await framesDrawn(page);
}

/**
 * From the end of the page's parsing (the inline script has shown its frame by then), each batch
 * of changes to the root's subtree as the page's mutation observer is handed them. The app's
 * first render runs in one go, so its changes come as one batch: the first.
 */
async function recordChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const batches: string[][] = [];
    Object.assign(window, { changeBatches: batches });
    document.addEventListener('readystatechange', () => {
      const root = document.getElementById('app');
      if (document.readyState !== 'interactive' || root === null) return;
      new MutationObserver((records) => {
        batches.push(
          records.map((record) => {
            const target = record.target as Element;
            const where =
              target.nodeType === Node.ELEMENT_NODE
                ? `${target.localName}${target.id ? `#${target.id}` : ''}.${target.getAttribute('class') ?? ''}`
                : `text in ${target.parentElement?.localName}`;
            return `${record.type} ${record.attributeName ?? ''} of ${where}`;
          }),
        );
      }).observe(root, { subtree: true, attributes: true, characterData: true, childList: true });
    });
  });
}

async function changeBatches(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { changeBatches: string[][] }).changeBatches);
}

/**
 * The root's subtree as it stands: each element with its attributes in order of name, each text,
 * each field's text, and an image's address as it resolves (the markup names it from the page,
 * the app from its script).
 */
async function drawn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const describe = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify((node as Text).data);
      if (node.nodeType !== Node.ELEMENT_NODE) return '';
      const element = node as Element;
      const attributes = Array.from(element.attributes, ({ name, value }) =>
        name === 'src' && element instanceof HTMLImageElement
          ? `src=${element.src}`
          : `${name}=${JSON.stringify(value)}`,
      ).sort();
      if (element instanceof HTMLInputElement) attributes.push(`(text ${element.value})`);
      const children = Array.from(element.childNodes, describe).join('');
      return `<${element.localName} ${attributes.join(' ')}>${children}</${element.localName}>`;
    };
    const root = document.getElementById('app');
    return `${document.documentElement.lang} ${root === null ? '' : describe(root)}`;
  });
}

/** The page's module script, whose path the build names. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('the page names no module script');
  return `/${src}`;
}

test.describe('the pre-rendered first frame, taken over', () => {
  for (const { locale, t } of [
    { locale: 'en-US', t: en },
    { locale: 'nb-NO', t: nb },
    { locale: 'sv-SE', t: sv },
    { locale: 'da-DK', t: da },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`in ${locale} changes nothing but its inertness, and is then what the app draws without it`, async ({
        page,
      }) => {
        await recordChanges(page);
        await page.goto('/');
        await appStarted(page);
        await expect(field(page, t.area)).toBeEditable();
        const [takeOver] = await changeBatches(page);
        expect(takeOver).toEqual([
          'attributes data-prerendered of div#app.',
          'attributes inert of div.app',
        ]);
        const takenOver = await drawn(page);

        // The same first visit with no pre-rendered frame in the page, nor the frame the page
        // kept when it was left: the app draws its own.
        await page.goto('/robots.txt');
        await page.evaluate(() => localStorage.clear());
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            const body = (await response.text()).replace(
              /<template class="prerendered-main-screen"[^>]*>[\s\S]*?<\/template>/g,
              '',
            );
            await route.fulfill({ response, body });
          },
        );
        await page.goto('/');
        await appStarted(page);
        const ownFirst = (await changeBatches(page)).flat();
        // The app's own frame came into the root, with no frame there to take over.
        expect(ownFirst).toContain('childList  of div#app.');
        expect(ownFirst).not.toContain('attributes inert of div.app');
        expect(await drawn(page)).toBe(takenOver);
        expect(takenOver.startsWith(`${t.lang} <div id="app">`)).toBe(true);
      });
    });
  }

  const staleFrames: {
    name: string;
    /** Run in the page after the inline script has shown its frame, before the app's script. */
    change: (values: Record<string, string>) => void;
    shows: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'values stored since (another tab)',
      change: (values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      shows: async (page: Page) => {
        await expect(field(page, en.area)).toHaveValue('100');
        expect(await totalsAmount(page, en.totalRentPerYear)).toMatch(/182\D?618/);
      },
    },
    {
      name: 'another language chosen since',
      change: () => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['nb-NO'] });
        Object.defineProperty(Navigator.prototype, 'language', { get: () => 'nb-NO' });
      },
      shows: async (page: Page) => {
        await expect(page.locator('html')).toHaveAttribute('lang', nb.lang);
        await expect(field(page, nb.area)).toBeEditable();
        // Attributes too, which a take-over as it stands would leave in the frame's language.
        await expect(titleBarButton(page, nb.about)).toBeVisible();
        await expect(titleBarButton(page, en.about)).toHaveCount(0);
      },
    },
  ];
  test.describe('from a state the app no longer starts in', () => {
    test.use({ locale: 'en-US' });
    for (const { name, change, shows } of staleFrames) {
      test(`is drawn anew: ${name}`, async ({ page }) => {
        const entry = await entryScript(page);
        let release = () => {};
        const scriptMayCome = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route(
          (url) => url.pathname === entry,
          async (route) => {
            await scriptMayCome;
            await route.continue();
          },
        );
        await page.goto('/', { waitUntil: 'commit' });
        // The inline script has shown the frame the build drew for a first visit in English.
        await expect(page.locator('#app')).toHaveAttribute('data-prerendered', en.lang);
        await expect(field(page, en.area)).toHaveValue('');
        await page.evaluate(change, WORKED_EXAMPLE_BROWSER_STORAGE);
        release();
        await appStarted(page);
        await shows(page);
      });
    }
  });
});
