import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../test_support/chromium.ts';
import { launchChromium } from '../browser.ts';
import type { BenchRow } from '../row.ts';
import { serveFolder } from '../static_server.ts';
import { summarize } from '../stats.ts';
import { staticTwinOf } from './static_twin.ts';

const webRoot = join(process.cwd(), 'dist', 'web');
const RUNS = 3;

type Throttling = 'devtools' | 'simulate';

interface Report {
  performance: number;
  seo: number;
  firstContentfulPaint: number;
  /** The main thread's time in tasks beyond their first 50 ms, between first paint and quiet. */
  totalBlockingTime: number;
}

/** One Lighthouse run of the mobile preset (its default form factor) in the system's Chromium. */
function lighthouse(url: string, throttling: Throttling): Promise<Report> {
  const require = createRequire(import.meta.url);
  const cli = join(require.resolve('lighthouse/package.json'), '..', 'cli', 'index.js');
  const directory = mkdtempSync(join(tmpdir(), 'brimsoll-lighthouse-'));
  const output = join(directory, 'report.json');
  const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  return new Promise<Report>((resolve, reject) => {
    execFile(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
        '--only-categories=performance,seo',
        `--throttling-method=${throttling}`,
        '--output=json',
        `--output-path=${output}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 120_000 },
      (error) => {
        try {
          if (error) throw error;
          const report = JSON.parse(readFileSync(output, 'utf8'));
          resolve({
            performance: Math.round(report.categories.performance.score * 100),
            seo: Math.round(report.categories.seo.score * 100),
            firstContentfulPaint: report.audits['first-contentful-paint'].numericValue,
            totalBlockingTime: report.audits['total-blocking-time'].numericValue,
          });
        } catch (failure) {
          reject(failure);
        } finally {
          rmSync(directory, { recursive: true, force: true });
        }
      },
    );
  });
}

/**
 * Lighthouse's mobile audit of the app's first visit in both of its throttling modes, each run
 * taking turns with the same screen as a static page, the best the browser can do with it.
 */
export async function lighthouseRows(): Promise<BenchRow[]> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error('Build the web app first (npm run build).');
  const browser = await launchChromium();
  const app = await serveFolder(webRoot);
  const twin = await serveFolder(webRoot, { '/index.html': await staticTwinOf(browser, app) });
  await browser.close();
  try {
    const rows: BenchRow[] = [];
    let seo = 0;
    for (const throttling of ['devtools', 'simulate'] as const) {
      const appRuns: Report[] = [];
      const twinRuns: Report[] = [];
      for (let run = 0; run < RUNS; run++) {
        appRuns.push(await lighthouse(app.origin, throttling));
        twinRuns.push(await lighthouse(twin.origin, throttling));
      }
      const score = summarize(appRuns.map((report) => report.performance));
      const fcp = summarize(appRuns.map((report) => report.firstContentfulPaint));
      const twinFcp = summarize(twinRuns.map((report) => report.firstContentfulPaint)).median;
      const twinScore = summarize(twinRuns.map((report) => report.performance)).median;
      const blocking = summarize(appRuns.map((report) => report.totalBlockingTime));
      const twinBlocking = summarize(twinRuns.map((report) => report.totalBlockingTime)).median;
      seo = Math.min(...appRuns.map((report) => report.seo));
      rows.push(
        {
          name: `Lighthouse mobile (${throttling} throttling): first contentful paint`,
          unit: 'ms',
          figure: fcp,
          against: { label: 'same screen as a static page', value: twinFcp },
          ratio: fcp.median / twinFcp,
        },
        {
          name: `Lighthouse mobile (${throttling} throttling): performance score`,
          unit: 'points',
          figure: score,
          against: { label: 'same screen as a static page', value: twinScore },
          ratio: score.median / twinScore,
          limit: { value: 100, on: 'figure', atLeast: true },
        },
        {
          // What keeps the score from full marks once the first paint is in: the app's start and
          // its take-over of the frame. The static page blocks for next to nothing, so the figure
          // says more than the ratio.
          name: `Lighthouse mobile (${throttling} throttling): total blocking time`,
          unit: 'ms',
          figure: blocking,
          against: { label: 'same screen as a static page', value: twinBlocking },
          ratio: blocking.median / Math.max(twinBlocking, 1),
        },
      );
    }
    rows.push({
      name: 'Lighthouse: SEO score, lowest of the runs',
      unit: 'points',
      figure: summarize([seo]),
      against: { label: 'full marks', value: 100 },
      ratio: seo / 100,
      limit: { value: 100, on: 'figure', atLeast: true },
    });
    return rows;
  } finally {
    await app.close();
    await twin.close();
  }
}
