import { chmodSync, mkdirSync, mkdtempSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const START_PAGE_NAME = 'Brimsoll.html';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page without script that sends the browser straight on to `address`. */
export function startPageHtml(address: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${escapeAttribute(address)}"><meta name="referrer" content="no-referrer"><title>Brimsoll</title></head></html>\n`;
}

function writeInto(directory: string, html: string): string {
  const path = join(directory, START_PAGE_NAME);
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    unlinkSync(temporary);
  } catch {
    // None left by an earlier run of this pid.
  }
  writeFileSync(temporary, html, { mode: 0o600, flag: 'wx' });
  renameSync(temporary, path);
  return pathToFileURL(path).href;
}

/**
 * Every user of the machine can read a process's command line, so the window is not started on
 * the host's address with its session secret. It is started on a page in its own profile folder,
 * which only this user can enter, and that page hands it on to the address. The secret then lives
 * only in this file, in the browser's memory and in its profile, all the user's own. Where the
 * profile folder cannot be made the user's alone (or written), the page goes to a new folder of
 * the user's in the system's temporary directory.
 *
 * Resolves with the page's file URL, which is all the browser's command line shows. `html` is the
 * page itself: by default the one that only hands the window on.
 */
export async function writeStartPage(
  profileDirectory: string,
  address: string,
  html: string = startPageHtml(address),
): Promise<string> {
  // Written in place: the window's browser is started once it is there, and a busy machine's
  // thread pool can keep each of these small steps waiting for milliseconds.
  try {
    mkdirSync(profileDirectory, { recursive: true, mode: 0o700 });
    // A folder made by an earlier version, or by hand, may be open to others; the profile holds
    // the browser's own copy of the page and its storage as well.
    chmodSync(profileDirectory, 0o700);
    return writeInto(profileDirectory, html);
  } catch {
    return writeInto(mkdtempSync(join(tmpdir(), 'brimsoll-start-')), html);
  }
}

/** The page points at a host that is gone once it ends; nothing should open it again. */
export async function removeStartPage(startPage: string): Promise<void> {
  const path = fileURLToPath(startPage);
  await unlink(path).catch(() => undefined);
  const folder = dirname(path);
  if (dirname(folder) === tmpdir() && /^brimsoll-start-\w{6}$/.test(basename(folder))) {
    await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}
