import { chmod, mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const START_PAGE_NAME = 'Brimsoll.html';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page without script that sends the browser straight on to `address`. */
export function startPageHtml(address: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${escapeAttribute(address)}"><meta name="referrer" content="no-referrer"><title>Brimsoll</title></head></html>\n`;
}

/**
 * Every user of the machine can read a process's command line, so the window is not started on
 * the host's address with its session secret. It is started on a page in its own profile folder,
 * which only this user can enter, and that page hands it on to the address. The secret then lives
 * only in this file, in the browser's memory and in its profile, all the user's own.
 *
 * Resolves with the page's file URL, which is all the browser's command line shows.
 */
export async function writeStartPage(profileDirectory: string, address: string): Promise<string> {
  await mkdir(profileDirectory, { recursive: true, mode: 0o700 });
  // A folder made by an earlier version, or by hand, may be open to others; the profile holds the
  // browser's own copy of the page and its storage as well.
  await chmod(profileDirectory, 0o700);
  const path = join(profileDirectory, START_PAGE_NAME);
  const temporary = `${path}.${process.pid}.tmp`;
  await unlink(temporary).catch(() => undefined);
  await writeFile(temporary, startPageHtml(address), { mode: 0o600, flag: 'wx' });
  await rename(temporary, path);
  return pathToFileURL(path).href;
}

/** The page points at a host that is gone once it ends; nothing should open it again. */
export async function removeStartPage(profileDirectory: string): Promise<void> {
  await unlink(join(profileDirectory, START_PAGE_NAME)).catch(() => undefined);
}
