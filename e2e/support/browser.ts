// Where the tests find their browser and how they start it. Playwright never downloads one here:
// the tests drive the Chromium-family browser that the system already has on its PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'brave-browser',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first Chromium-family browser on PATH; throws with a hint when there is none. */
export function findChromium(pathVariable = process.env.PATH ?? ''): string {
  const directories = pathVariable.split(delimiter).filter((d) => d !== '');
  for (const name of BROWSER_NAMES) {
    for (const directory of directories) {
      const candidate = join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium-family browser found on PATH (looked for ${BROWSER_NAMES.join(', ')}). ` +
      'Install one, e.g. `sudo apt-get install chromium`, and run the tests again.',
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

/** The port the production build is previewed on during a test run. */
export const PREVIEW_PORT = 47613;
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;

/** Builds the web app and serves `dist/web` the way a web host would. */
export const PREVIEW_COMMAND = `npm run build && npx vite preview --port ${PREVIEW_PORT} --strictPort --host 127.0.0.1`;
