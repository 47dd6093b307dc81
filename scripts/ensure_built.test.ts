/*
 * Makes a small checkout in a temporary folder for each test, sets the modification times by hand,
 * and checks which of the two builds is reported as stale. Sources and their folders are dated a
 * day before the builds, so the starting state is up to date; a case then moves one path a day
 * past them. Fixed dates keep the outcome independent of how fast the files are written.
 */
import { mkdir, mkdtemp, rm, unlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staleBuilds } from '../bin/ensure_built.js';

/** A checkout in miniature: a few sources of each build, both builds made after all of them. */
const SOURCES = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'src/main.tsx',
  'src/screens/main_screen.tsx',
  'src/screens/main_screen.test.tsx',
  'assets/logo.svg',
  'public/robots.txt',
  'desktop/main.ts',
  'desktop/install/desktop_entry.ts',
  'node_modules/vite/index.js',
];
const BUILDS = ['dist/web/index.html', 'dist/desktop/main.js'];

const past = new Date('2026-01-01T00:00:00Z');
const built = new Date('2026-01-02T00:00:00Z');
const later = new Date('2026-01-03T00:00:00Z');

describe('which build the start brings up to date', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'brimsoll-built-test-'));
    for (const path of [...SOURCES, ...BUILDS]) {
      await mkdir(join(root, dirname(path)), { recursive: true });
      await writeFile(join(root, path), path);
    }
    // Folders last: writing into them moved their times.
    const folders = new Set(SOURCES.flatMap((path) => ancestors(path)));
    // `utimes` sets access and modification time alike. The root and the dist folders are not in
    // the list and keep the times the set-up gave them.
    for (const path of [...SOURCES, ...folders]) await utimes(join(root, path), past, past);
    for (const path of BUILDS) await utimes(join(root, path), built, built);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('finds both up to date when nothing changed after them', () => {
    expect(staleBuilds(root)).toEqual({ web: false, host: false });
  });

  // The last two rows are newer than both builds and still must not count: tests and installed
  // packages are no part of either build.
  it.each([
    ['a shared source', 'src/screens/main_screen.tsx', { web: true, host: true }],
    ['a page source', 'index.html', { web: true, host: false }],
    ['an image of the page', 'assets/logo.svg', { web: true, host: false }],
    ['the web build settings', 'vite.config.ts', { web: true, host: false }],
    ['a host source deep down', 'desktop/install/desktop_entry.ts', { web: false, host: true }],
    ['the package file', 'package.json', { web: false, host: true }],
    ['a test', 'src/screens/main_screen.test.tsx', { web: false, host: false }],
    ['an installed package', 'node_modules/vite/index.js', { web: false, host: false }],
  ])('after a change to %s (%s)', async (_what, path, expected) => {
    await utimes(join(root, path), later, later);
    expect(staleBuilds(root)).toEqual(expected);
  });

  it('sees a source removed (its folder changed) and a build missing', async () => {
    await unlink(join(root, 'desktop', 'install', 'desktop_entry.ts'));
    // Removing the file already moves the folder's time to now; setting it makes it later than the
    // builds whatever the clock says.
    await utimes(join(root, 'desktop', 'install'), later, later);
    expect(staleBuilds(root)).toEqual({ web: false, host: true });
    await unlink(join(root, 'dist', 'web', 'index.html'));
    expect(staleBuilds(root)).toEqual({ web: true, host: true });
  });
});

/**
 * For `src/screens/main_screen.tsx` this gives `src/screens` and `src`; for `index.html`, nothing.
 * The path must be relative, as the loop ends only at `.`.
 */
function ancestors(path: string): string[] {
  const folders: string[] = [];
  for (let folder = dirname(path); folder !== '.'; folder = dirname(folder)) folders.push(folder);
  return folders;
}
