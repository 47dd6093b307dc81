import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from '../../test_support/worked_example.ts';
import { launchChromium } from '../browser.ts';
import type { BenchRow } from '../row.ts';
import { type StaticServer, serveFolder } from '../static_server.ts';
import { sideBySide, summarize } from '../stats.ts';

const webRoot = join(process.cwd(), 'dist', 'web');
const AREA = 'Area in m²';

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

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(recordFirstStoredFrame, storedValues);
  return context;
}

async function timeToStoredFrame(page: Page, url: string, reload = false): Promise<number> {
  if (reload) await page.reload();
  else await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstStoredFrame?: number }).__firstStoredFrame,
  );
  return (await handle.jsonValue()) as number;
}

/** The rendered main screen as a static page: the same markup and styles, no script. */
async function staticTwin(browser: Browser, server: StaticServer): Promise<string> {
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

async function firstVisitBytes(
  browser: Browser,
  server: StaticServer,
): Promise<{ bytes: number; files: string[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === server.origin) requested.push(url.pathname);
  });
  await page.goto(server.origin);
  await page.getByLabel(AREA).waitFor();
  const before = requested.filter((path) => path !== '/sw.js');
  await context.close();
  let bytes = 0;
  for (const path of new Set(before)) {
    const file = join(webRoot, path === '/' ? 'index.html' : path.slice(1));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes, files: [...new Set(before)] };
}

async function longestKeystroke(
  browser: Browser,
  server: StaticServer,
): Promise<{ eventTiming: number; own: number; overOneFrame: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.getByLabel(AREA).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const state = window as unknown as { __eventTiming: number[]; __own: number[] };
    state.__eventTiming = [];
    state.__own = [];
    new PerformanceObserver((list) => {
      // Keystrokes only: the tap that focuses each row is not typing.
      for (const entry of list.getEntries()) {
        // keypress alone: one entry per typed digit, sharing its frame with keydown.
        if (entry.name === 'keypress') state.__eventTiming.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    // Our own view: from the key press to the end of the frame that shows it. (Typed digits are
    // applied before the browser inserts them, so no input event follows; keydown always comes.)
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => state.__own.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
  const inputs = page.locator('main input');
  const count = Math.min(5, await inputs.count());
  for (let row = 0; row < count; row++) {
    const input = inputs.nth(row);
    await input.click();
    await input.press('End');
    await input.pressSequentially('12345678', { delay: 30 });
  }
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => {
    const state = window as unknown as { __eventTiming: number[]; __own: number[] };
    return {
      eventTiming: Math.max(0, ...state.__eventTiming),
      own: Math.max(0, ...state.__own),
      overOneFrame: state.__eventTiming.filter((duration) => duration > 16).length,
    };
  });
  await context.close();
  return result;
}

export async function browserRows(): Promise<BenchRow[]> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('Build the web app first (npm run build).');
  const browser = await launchChromium();
  const app = await serveFolder(webRoot);
  const twin = await serveFolder(webRoot, { '/index.html': await staticTwin(browser, app) });
  try {
    const visit = await firstVisitBytes(browser, app);

    const cold = await sideBySide(
      7,
      async () => {
        const context = await newContext(browser);
        const time = await timeToStoredFrame(await context.newPage(), app.origin);
        await context.close();
        return time;
      },
      async () => {
        const context = await newContext(browser);
        const time = await timeToStoredFrame(await context.newPage(), twin.origin);
        await context.close();
        return time;
      },
    );

    const warmApp = await newContext(browser);
    const warmAppPage = await warmApp.newPage();
    await timeToStoredFrame(warmAppPage, app.origin);
    await warmAppPage.evaluate(() => navigator.serviceWorker?.ready);
    const warmTwin = await newContext(browser);
    const warmTwinPage = await warmTwin.newPage();
    await timeToStoredFrame(warmTwinPage, twin.origin);
    const warm = await sideBySide(
      7,
      () => timeToStoredFrame(warmAppPage, app.origin, true),
      () => timeToStoredFrame(warmTwinPage, twin.origin, true),
    );
    await warmApp.close();
    await warmTwin.close();

    const keystrokes: { eventTiming: number; own: number; overOneFrame: number }[] = [];
    for (let run = 0; run < 3; run++) keystrokes.push(await longestKeystroke(browser, app));
    const eventTiming = summarize(keystrokes.map((k) => k.eventTiming));
    const own = summarize(keystrokes.map((k) => k.own));
    const overOneFrame = summarize(keystrokes.map((k) => k.overOneFrame));

    return [
      {
        name: 'First visit: gzip bytes before the main screen shows',
        unit: 'B',
        figure: summarize([visit.bytes]),
        against: { label: 'budget 25 KiB', value: 25 * 1024 },
        ratio: visit.bytes / (25 * 1024),
        limit: { value: 1, on: 'ratio' },
        note: visit.files.join(' '),
      },
      {
        name: 'Start-up, cold: navigation to the first frame with stored values',
        unit: 'ms',
        figure: cold.figure,
        against: { label: 'same markup, no script', value: cold.baseline.median },
        ratio: cold.ratio.median,
      },
      {
        name: 'Start-up, warm (service worker, cache)',
        unit: 'ms',
        figure: warm.figure,
        against: { label: 'same markup, no script', value: warm.baseline.median },
        ratio: warm.ratio.median,
      },
      {
        name: 'Keystroke at 4× CPU slow-down: longest Event Timing duration (40 digits)',
        unit: 'ms',
        figure: eventTiming,
        against: { label: 'one frame', value: 16 },
        ratio: eventTiming.median / 16,
        limit: { value: 16, on: 'figure' },
        note: `keystrokes over one frame: median ${overOneFrame.median} of 40 (range ${overOneFrame.min}–${overOneFrame.max}); 0 ms would mean none reached the 16 ms reporting threshold; key press to the end of its frame, our own measure: longest ${own.median.toFixed(1)} ms (median of runs)`,
      },
    ];
  } finally {
    await app.close();
    await twin.close();
    await browser.close();
  }
}
