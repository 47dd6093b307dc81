import type { Browser, BrowserContext } from '@playwright/test';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from '../../test_support/worked_example.ts';
import type { StaticServer } from '../static_server.ts';

export const AREA = 'Area in m²';

/** The worked example, as the browser storage backend keeps it. */
const storedValues = WORKED_EXAMPLE_BROWSER_STORAGE;

/**
 * Records, on every frame from the very start, the first moment the area field shows the stored
 * area; the frame drawn right after that callback is the first one with stored values.
 */
function recordFirstStoredFrame(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
  const check = () => {
    const field = document.querySelector('input');
    if (field && field.value.replace(/\s/g, '') === '100') {
      (window as unknown as { __firstStoredFrame: number }).__firstStoredFrame = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(recordFirstStoredFrame, storedValues);
  return context;
}

/** The rendered main screen as a static page: the same markup and styles, no script. */
export async function staticTwinOf(browser: Browser, server: StaticServer): Promise<string> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.getByLabel(AREA).waitFor();
  const html = await page.evaluate(() => {
    for (const input of Array.from(document.querySelectorAll('input'))) {
      input.setAttribute('value', input.value);
    }
    for (const script of Array.from(
      document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'),
    )) {
      script.remove();
    }
    return `<!doctype html>\n${document.documentElement.outerHTML}`;
  });
  await context.close();
  return html;
}
