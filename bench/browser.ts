import { type Browser, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../test_support/chromium.ts';

/** The same system browser, flags and sandbox rule as the browser tests. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
