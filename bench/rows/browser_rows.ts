import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium } from '../browser.ts';
import type { BenchRow } from '../row.ts';
import { type StaticServer, serveFolder } from '../static_server.ts';
import { sideBySide, summarize } from '../stats.ts';
import { type KeystrokeFigures, typeIntoMainScreen } from './keystrokes.ts';
import { newContext, staticTwinOf } from './static_twin.ts';

const webRoot = join(process.cwd(), 'dist', 'web');
const FIRST_VISIT_BUDGET = 20 * 1024;

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function timeToStoredFrame(page: Page, url: string, reload = false): Promise<number> {
  if (reload) await page.reload();
  else await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstStoredFrame?: number }).__firstStoredFrame,
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The files a first visit asks for before the main screen shows (the frame in which the area field
 * first holds the stored area), each counted once at its gzip size. The browser's own timeline
 * decides what came before, not when the test runner heard of a request: on a slow run the runner
 * sees the field late, and the pages' files fetched while idle after the first frame fall in
 * between.
 */
async function firstVisitBytes(
  browser: Browser,
  server: StaticServer,
): Promise<{ bytes: number; files: string[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const shown = await timeToStoredFrame(page, server.origin);
  const paths = await page.evaluate(
    ({ origin, before }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === origin)
        .map((url) => url.pathname),
    { origin: server.origin, before: shown },
  );
  await context.close();
  const files = [...new Set(['/', ...paths])];
  let bytes = 0;
  for (const path of files) {
    const file = join(webRoot, path === '/' ? 'index.html' : path.slice(1));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { bytes, files };
}

/** A first visit (no cache) on a slow phone: slow 4G and the CPU slowed down 4×. */
async function slowPhoneFirstFrame(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await timeToStoredFrame(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A return visit on a slow phone: the app has run once and kept its frame when it was left; the
 * page and its files then come over the network again (no cache, no service worker), so the
 * frame is the page's own, before its script arrives.
 */
async function slowPhoneReturnFrame(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await timeToStoredFrame(page, url);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await timeToStoredFrame(page, url);
  } finally {
    await context.close();
  }
}

/** The static twin gets no stored values: its markup already shows them. */
async function plainContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
}

/** Keystroke runs of the app and of its no-script twin, taking turns. */
async function keystrokesSideBySide(
  browser: Browser,
  app: StaticServer,
  twin: StaticServer,
  runs: number,
): Promise<{ app: KeystrokeFigures[]; twin: KeystrokeFigures[] }> {
  const figures = { app: [] as KeystrokeFigures[], twin: [] as KeystrokeFigures[] };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? (['app', 'twin'] as const) : (['twin', 'app'] as const);
    for (const side of order) {
      figures[side].push(
        side === 'app'
          ? await typeIntoMainScreen(browser, newContext, app.origin)
          : await typeIntoMainScreen(browser, plainContext, twin.origin),
      );
    }
  }
  return figures;
}

export async function browserRows(): Promise<BenchRow[]> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('Build the web app first (npm run build).');
  const browser = await launchChromium();
  const app = await serveFolder(webRoot);
  const twin = await serveFolder(webRoot, { '/index.html': await staticTwinOf(browser, app) });
  try {
    const visit = await firstVisitBytes(browser, app);

    const slowPhone = await sideBySide(
      7,
      () => slowPhoneFirstFrame(browser, app.origin),
      () => slowPhoneFirstFrame(browser, twin.origin),
    );

    const returning = await sideBySide(
      5,
      () => slowPhoneReturnFrame(browser, app.origin),
      () => slowPhoneReturnFrame(browser, twin.origin),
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

    const keystrokes = await keystrokesSideBySide(browser, app, twin, 5);
    const count = summarize(keystrokes.app.map((run) => run.overOneFrame));
    const twinCount = summarize(keystrokes.twin.map((run) => run.overOneFrame)).median;
    const worst = summarize(keystrokes.app.map((run) => run.worst));
    const twinWorst = summarize(keystrokes.twin.map((run) => run.worst)).median;
    const keys = keystrokes.app[0]?.keys ?? 0;

    return [
      {
        name: 'First visit: gzip bytes requested before the main screen shows',
        unit: 'B',
        figure: summarize([visit.bytes]),
        against: { label: 'budget 20 KiB', value: FIRST_VISIT_BUDGET },
        ratio: visit.bytes / FIRST_VISIT_BUDGET,
        limit: { value: 1, on: 'ratio' },
        note: visit.files.join(' '),
      },
      {
        name: 'First frame with stored values, first visit on slow 4G and 4× CPU',
        unit: 'ms',
        figure: slowPhone.figure,
        against: { label: 'same screen as a static page', value: slowPhone.baseline.median },
        ratio: slowPhone.ratio.median,
        limit: { value: 1.25, on: 'ratio' },
      },
      {
        name: 'First frame with stored values, return visit on slow 4G and 4× CPU, nothing cached',
        unit: 'ms',
        figure: returning.figure,
        against: { label: 'same screen as a static page', value: returning.baseline.median },
        ratio: returning.ratio.median,
        limit: { value: 1.25, on: 'ratio' },
      },
      {
        name: 'Start-up, warm (service worker, cache)',
        unit: 'ms',
        figure: warm.figure,
        against: { label: 'same markup, no script', value: warm.baseline.median },
        ratio: warm.ratio.median,
      },
      {
        name: `Keystrokes at 4× CPU over one frame (of ${keys})`,
        unit: 'keys',
        figure: count,
        against: { label: 'no-script twin', value: twinCount },
        ratio: count.median / Math.max(twinCount, 1),
        limit: { value: 1.2 * twinCount + 2, on: 'figure' },
        note: `allowed: 1.2 × the twin's count + 2; per run app ${keystrokes.app.map((run) => run.overOneFrame).join(' ')}, twin ${keystrokes.twin.map((run) => run.overOneFrame).join(' ')}`,
      },
      {
        name: 'Keystrokes at 4× CPU: longest, key to its frame',
        unit: 'ms',
        figure: worst,
        against: { label: 'no-script twin', value: twinWorst },
        ratio: worst.median / twinWorst,
        limit: { value: 1, on: 'ratio' },
        note: `per run app ${keystrokes.app.map((run) => run.worst).join(' ')}, twin ${keystrokes.twin.map((run) => run.worst).join(' ')}`,
      },
    ];
  } finally {
    await app.close();
    await twin.close();
    await browser.close();
  }
}
