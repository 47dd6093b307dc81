import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchChromium } from '../browser.ts';
import type { BenchRow } from '../row.ts';
import { serveFolder } from '../static_server.ts';
import { sideBySide } from '../stats.ts';
import { AREA, newContext } from './static_twin.ts';

const webRoot = join(process.cwd(), 'dist', 'web');

/** A page the main screen opens: the control pressed and the heading the page shows. */
interface PageToOpen {
  /** The button's first text or its label (the title bar's icons have only a label). */
  control: string;
  heading: string;
}

const YEAR_BY_YEAR: PageToOpen = { control: 'Year by year', heading: 'Year by year' };
const SETTINGS: PageToOpen = { control: 'Settings', heading: 'Settings' };

/**
 * Presses the control in the page itself and times it to the first frame painted after the
 * page's body is in the document (the title bar with its heading comes at once; a body loaded on
 * first use follows): a callback of the frame that has the body, then a task after its paint.
 */
function pressAndTimeToBody({ control, heading }: PageToOpen): Promise<number> {
  const button = Array.from(document.querySelectorAll('button')).find(
    (candidate) =>
      candidate.querySelector('span')?.textContent === control ||
      candidate.getAttribute('aria-label') === control,
  );
  if (button === undefined) throw new Error(`no button "${control}" on the main screen`);
  const start = performance.now();
  button.click();
  return new Promise((resolve) => {
    const check = () => {
      const open = Array.from(document.querySelectorAll('.page:not([hidden])')).pop();
      const shown =
        open !== undefined &&
        open.querySelector('h1')?.textContent?.trim() === heading &&
        open.querySelector('main.page-body:not([aria-busy])')?.firstElementChild != null;
      if (shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * The first open of a page in a visit, at 4× CPU slow-down: the app's first frame is drawn and
 * the browser has been idle (whatever the app fetches then is in), as when a person looks at the
 * figures before pressing.
 */
async function firstOpen(browser: Browser, origin: string, target: PageToOpen): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByLabel(AREA).waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(pressAndTimeToBody, target);
  } finally {
    await context.close();
  }
}

export async function pageOpenRows(): Promise<BenchRow[]> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('Build the web app first (npm run build).');
  const browser = await launchChromium();
  const app = await serveFolder(webRoot);
  try {
    const open = await sideBySide(
      7,
      () => firstOpen(browser, app.origin, YEAR_BY_YEAR),
      () => firstOpen(browser, app.origin, SETTINGS),
    );
    return [
      {
        name: 'Year by year, first open at 4× CPU, press to the frame with its body',
        unit: 'ms',
        figure: open.figure,
        against: { label: 'the settings page, first open', value: open.baseline.median },
        ratio: open.ratio.median,
        limit: { value: 1.3, on: 'ratio' },
      },
    ];
  } finally {
    await app.close();
    await browser.close();
  }
}
