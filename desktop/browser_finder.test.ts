/*
 * Tests the browser search and the arguments the browser is started with. The PATH cases use real
 * files in a temporary directory, so the default check of file type and mode runs too. The
 * install-place cases pass their own isExecutable and environment, so Windows and macOS paths are
 * covered on whatever system runs the tests. The argument cases start no browser.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from './browser_finder.ts';
import { browserArguments } from './browser_window.ts';

describe('finding the browser on this machine', () => {
  let base: string;
  let first: string;
  let second: string;
  // The chmod sets the mode exactly, whatever the umask took away when the file was written.
  const executable = async (dir: string, name: string, mode = 0o755) => {
    const path = join(dir, name);
    await writeFile(path, '#!/bin/sh\n');
    await chmod(path, mode);
    return path;
  };
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'brimsoll-finder-'));
    first = join(base, 'first');
    second = join(base, 'second');
    await mkdir(first);
    await mkdir(second);
    // The first directory has a usable but less preferred browser, and a google-chrome without the
    // execute bit. A search that let PATH order win, or skipped the mode check, would therefore
    // return something from here instead of second/google-chrome.
    await executable(first, 'brave-browser');
    await executable(first, 'google-chrome', 0o644);
    await executable(second, 'google-chrome');
    await executable(second, 'my-browser');
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  it.each([
    ['the preferred command wins over PATH order', {}, 'second/google-chrome'],
    [
      'BRIMSOLL_BROWSER as a command on PATH',
      { BRIMSOLL_BROWSER: 'my-browser' },
      'second/my-browser',
    ],
    [
      'BRIMSOLL_BROWSER as a path',
      { BRIMSOLL_BROWSER: 'BASE/first/brave-browser' },
      'first/brave-browser',
    ],
    [
      'an unusable setting falls back to the search',
      { BRIMSOLL_BROWSER: 'BASE/nothing' },
      'second/google-chrome',
    ],
  ])('%s', (_case, extra: Record<string, string>, expected) => {
    const env: NodeJS.ProcessEnv = { PATH: `${first}:${second}` };
    // The table of cases is built before beforeAll has made the directory, so its paths carry the
    // word BASE, which is filled in here.
    for (const [name, value] of Object.entries(extra)) env[name] = value.replace('BASE', base);
    const choice = findBrowser({ platform: 'linux', env });
    expect(choice).toEqual({ found: true, executable: join(base, expected) });
  });

  it('says why when nothing is found, naming the setting', () => {
    // PATH is the parent directory, which holds only the two subdirectories, and linux has no
    // install places to fall back on, so a browser on the real machine cannot turn up.
    const choice = findBrowser({
      platform: 'linux',
      env: { PATH: base, BRIMSOLL_BROWSER: 'nope' },
    });
    expect(choice).toEqual({
      found: false,
      reason: expect.stringContaining('BRIMSOLL_BROWSER=nope'),
    });
  });
});

describe('the usual install places', () => {
  // The case with PATHEXT also covers extensions: the setting "chrome" is tried as
  // C:\Tools\chrome, which is not in the set, then with ".EXE" in lower case as
  // C:\Tools\chrome.exe.
  it.each([
    [
      'Windows per-user Edge',
      'win32',
      {
        PATH: 'C:\\Windows',
        ProgramFiles: 'C:\\Program Files',
        LOCALAPPDATA: 'C:\\Users\\a\\AppData\\Local',
      },
      'C:\\Users\\a\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Windows Chrome on the 32-bit side',
      'win32',
      { 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
      'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'Windows chrome.exe on PATH',
      'win32',
      { PATH: 'C:\\Tools', BRIMSOLL_BROWSER: 'chrome', PATHEXT: '.EXE' },
      'C:\\Tools\\chrome.exe',
    ],
    [
      'macOS Edge in the user folder',
      'darwin',
      { HOME: '/Users/a', PATH: '/usr/bin' },
      '/Users/a/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ],
    [
      'macOS Chrome',
      'darwin',
      { HOME: '/Users/a' },
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
  ] as const)('%s', (_case, platform, env, expected) => {
    const installed = new Set([
      expected,
      // A later choice that must lose against the one expected.
      '/Users/a/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
      'C:\\Program Files (x86)\\BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ]);
    // The search sees just the paths in the set, so the result depends on the order of candidates
    // and not on the disk.
    const choice = findBrowser({ platform, env, isExecutable: (path) => installed.has(path) });
    expect(choice).toEqual({ found: true, executable: expected });
  });
});

describe('browser command line', () => {
  it.each([false, true])(
    'opens the page as an app window on its own profile (as root: %s)',
    (asRoot) => {
      const args = browserArguments(
        'file:///data/browser-profile/Brimsoll.html',
        '/data/browser-profile',
        asRoot,
      );
      expect(args).toContain('--app=file:///data/browser-profile/Brimsoll.html');
      expect(args).toContain('--user-data-dir=/data/browser-profile');
      // The sandbox cannot start for root; every other user keeps it.
      expect(args.includes('--no-sandbox')).toBe(asRoot);
    },
  );
});
