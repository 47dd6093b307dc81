import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildOnce, fileBytes, type TempHome, waitFor } from './host_process.ts';
import { findOnPath, startXvfb, type VirtualScreen } from './xvfb.ts';

/** What the desktop window tests of a file share: the system's browser and a virtual screen. */
export interface WindowScreen {
  /** True where Xvfb or Chromium is not installed: the window tests skip. */
  readonly skip: boolean;
  /** The system's Chromium, which the tests give the host as its browser. */
  readonly browserExecutable: string;
  /** The virtual screen the windows open on. */
  readonly screen: VirtualScreen;
}

/**
 * Xvfb and Chromium found on PATH, and for the tests of the file or block this is called in: the
 * app built and a virtual screen started before the first test, stopped after the last. Its
 * `screen` is there once the tests run, not where this is called.
 */
export function windowScreen(): WindowScreen {
  const xvfb = findOnPath('Xvfb');
  const browserExecutable = findOnPath('chromium');
  const skip = xvfb === undefined || browserExecutable === undefined;
  if (skip) {
    console.warn(
      `Skipping the desktop window tests: ${xvfb ? '' : 'Xvfb '}${browserExecutable ? '' : 'chromium '}is not installed (apt-get install xvfb xauth chromium).`,
    );
  }
  let screen: VirtualScreen | undefined;
  beforeAll(async () => {
    if (xvfb === undefined || browserExecutable === undefined) return;
    buildOnce();
    screen = await startXvfb(xvfb);
  }, 300_000);
  afterAll(() => screen?.stop());
  return {
    skip,
    browserExecutable: browserExecutable ?? 'chromium',
    get screen() {
      if (!screen) throw new Error('the virtual screen is not started before its tests run');
      return screen;
    },
  };
}

/** Where the host has the app window's browser keep its profile, in the home's data folder. */
export function browserProfile(home: TempHome): string {
  return join(home.dataDirectory, 'browser-profile');
}

/**
 * A command for the host to start as its browser: the real one at `executable`, asked to say
 * where its debugging endpoint is (in the profile folder), so a test can reach the app window.
 */
export async function browserWithDevtools(home: TempHome, executable: string): Promise<string> {
  const wrapper = join(home.home, 'chromium-with-devtools');
  await writeFile(wrapper, `#!/bin/sh\nexec '${executable}' --remote-debugging-port=0 "$@"\n`);
  await chmod(wrapper, 0o755);
  return wrapper;
}

/** Connects to the browser that runs on `profile`, once it has said where. */
export async function connectToProfileBrowser(profile: string): Promise<Browser> {
  const port = await waitFor(
    async () => /^(\d+)\n/.exec((await fileBytes(join(profile, 'DevToolsActivePort'))) ?? '')?.[1],
    30_000,
  );
  return chromium.connectOverCDP(`http://127.0.0.1:${port}`);
}
