/*
 * Checks on the real file system where the start page is written, with which modes and text, and
 * that removing it cleans up. Each test gets a fresh root, and the page's file URL links the
 * writing to the removal.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStartPage, startPageHtml, writeStartPage } from './start_page.ts';

describe('the start page the window opens', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'brimsoll-page-test-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('lies in the profile, which it makes the user’s alone, and leads on to the address', async () => {
    const profile = join(root, 'browser-profile');
    // Made open to others on purpose: mkdir leaves an existing folder's mode alone, so 0700 below
    // proves the explicit chmod.
    await mkdir(profile, { mode: 0o755 });
    // The & and the quote would break the attribute unless escaped, as checked below.
    const page = await writeStartPage(profile, 'http://127.0.0.1:5/?session=a&b"c');
    const path = fileURLToPath(page);
    expect(dirname(path)).toBe(profile);
    expect((await stat(profile)).mode & 0o777).toBe(0o700);
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(await readFile(path, 'utf8')).toBe(startPageHtml('http://127.0.0.1:5/?session=a&b"c'));
    expect(await readFile(path, 'utf8')).toContain(
      'content="0;url=http://127.0.0.1:5/?session=a&amp;b&quot;c"',
    );
    await removeStartPage(page);
    await expect(stat(path)).rejects.toThrow(/ENOENT/);
  });

  it('goes to a private folder of its own when the profile cannot hold it, and leaves none behind', async () => {
    const notAFolder = join(root, 'browser-profile');
    // A plain file in the profile's place makes creating the folder fail, which forces the
    // fallback.
    await writeFile(notAFolder, 'a file where the profile should be');
    const page = await writeStartPage(notAFolder, 'http://127.0.0.1:5/?session=s');
    const folder = dirname(fileURLToPath(page));
    expect(folder.startsWith(join(tmpdir(), 'brimsoll-start-'))).toBe(true);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    await removeStartPage(page);
    // Here the folder goes as well as the page, since it was made for this page alone.
    await expect(stat(folder)).rejects.toThrow(/ENOENT/);
  });
});
