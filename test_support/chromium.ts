// Where the tests find their browser and how they start it. Playwright never downloads one here:
// the tests drive the Chromium-family browser that the system already has on its PATH.
import type { LaunchOptions } from '@playwright/test';
import { findBrowser } from '../desktop/browser_finder.ts';

/** The browser the desktop app would open (BRIMSOLL_BROWSER, else PATH); throws with a hint. */
export function findChromium(): string {
  const choice = findBrowser({ platform: process.platform, env: process.env });
  if (choice.found) return choice.executable;
  throw new Error(
    `${choice.reason}. Install one, e.g. \`sudo apt-get install chromium\`, and run the tests again.`,
  );
}

/** Launch options shared by the test projects and the screenshot run. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    // The sandbox cannot start for root; any other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
}

/**
 * The port the production build is previewed on during a test run; BRIMSOLL_PREVIEW_PORT moves it,
 * so that two checkouts can run their browser tests side by side.
 */
export const PREVIEW_PORT = Number(process.env.BRIMSOLL_PREVIEW_PORT ?? 47613);
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;

/** Builds the web app and serves `dist/web` the way a web host would. */
export const PREVIEW_COMMAND = `npm run build && npx vite preview --port ${PREVIEW_PORT} --strictPort --host 127.0.0.1`;
