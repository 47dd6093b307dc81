// `npm run screenshots`: the README's pictures, taken from the same production build the browser
// tests run against, on a phone-sized page.
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions, PREVIEW_COMMAND, PREVIEW_URL } from '../test_support/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  testDir: '../e2e',
  testMatch: 'screenshots.shoot.ts',
  outputDir: '../test-results/screenshots',
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    // Sharp enough for a README, without megabyte files.
    deviceScaleFactor: 2,
    baseURL: PREVIEW_URL,
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: PREVIEW_COMMAND,
    cwd: root,
    url: PREVIEW_URL,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
