import { defineConfig, devices } from '@playwright/test';
import { findNginx, freePortSync } from './scripts/nginx_server.js';
import { chromiumLaunchOptions, PREVIEW_COMMAND, PREVIEW_URL } from './test_support/chromium.ts';

const launchOptions = chromiumLaunchOptions();

/**
 * The files that run once more against nginx with the deployment's own configuration: what a web
 * server's headers, types, compression and missing files can break (the files whose stored values
 * name the preview's origin stay with it). The port is chosen once, here, and handed to the test
 * workers through the environment.
 */
const NGINX_FILES = [
  '**/deployment.test.ts',
  '**/pwa.test.ts',
  '**/page_chunks.test.ts',
  '**/content_security.test.ts',
  '**/year_by_year.test.ts',
  '**/settings.test.ts',
  '**/about.test.ts',
  '**/main_screen.test.ts',
  '**/web_shell.test.ts',
];
const nginxFound = findNginx() !== undefined;
if (!nginxFound && !process.env.CI) {
  console.log(
    'nginx is not installed: the tests against it are left out (sudo apt-get install nginx).',
  );
}
process.env.BRIMSOLL_NGINX_PORT ??= String(freePortSync());
const NGINX_URL = `http://127.0.0.1:${process.env.BRIMSOLL_NGINX_PORT}`;
const withNginx = nginxFound || !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: 'list',
  use: {
    baseURL: PREVIEW_URL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'desktop',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 1280, height: 800 },
        launchOptions,
      },
      testIgnore: ['**/touch.test.ts', '**/deployment.test.ts'],
    },
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], launchOptions },
      testIgnore: '**/deployment.test.ts',
    },
    ...(withNginx
      ? [
          {
            name: 'nginx',
            use: {
              ...devices['Desktop Chrome'],
              viewport: { width: 1280, height: 800 },
              launchOptions,
              baseURL: NGINX_URL,
            },
            testMatch: NGINX_FILES,
          },
        ]
      : []),
  ],
  webServer: [
    {
      command: PREVIEW_COMMAND,
      url: PREVIEW_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    ...(withNginx
      ? [
          {
            // Serves the folder the preview's build writes; ready once the build is there.
            command: `node scripts/nginx_server.js dist/web ${process.env.BRIMSOLL_NGINX_PORT}`,
            url: `${NGINX_URL}/robots.txt`,
            reuseExistingServer: false,
            timeout: 120_000,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
          },
        ]
      : []),
  ],
});
