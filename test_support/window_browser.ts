import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { fileBytes, type TempHome, waitFor } from './host_process.ts';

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
