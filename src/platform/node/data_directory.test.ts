/*
 * Checks which data directory is chosen for each platform, and when it is created. The Linux and
 * macOS cases work on real directories below a temporary root that is made before each test and
 * removed after it. The Windows cases pass in probes that keep directories in memory, so the path
 * rules run without a Windows file system. Both kinds go through the same entry function, which
 * takes platform, environment, probes and names as arguments, so no test changes the process's own
 * environment.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppNames,
  cleanWindowsName,
  type DirectoryProbes,
  dataDirectoryFor,
  dataDirectoryLookup,
} from './data_directory.ts';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brimsoll-dirs-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('data directory on Linux', () => {
  it.each([
    ['XDG_DATA_HOME when set', { XDG_DATA_HOME: 'xdg', HOME: 'home' }, 'xdg'],
    [
      'HOME/.local/share when XDG_DATA_HOME is empty',
      { XDG_DATA_HOME: '', HOME: 'home' },
      'home/.local/share',
    ],
    ['HOME/.local/share when XDG_DATA_HOME is unset', { HOME: 'home' }, 'home/.local/share'],
  ])('uses %s and creates the app id directory', (_case, relativeEnv, dataHome) => {
    // An empty value stays empty here: joined to the root it would become the root itself, and the
    // case for an empty XDG_DATA_HOME would test a set one.
    const env = Object.fromEntries(
      Object.entries(relativeEnv).map(([name, value]) => [name, value && join(root, value)]),
    );
    const expected = join(root, dataHome, 'app.brimsoll.calculator');
    expect(dataDirectoryFor('linux', env)).toEqual({ path: expected });
    expect(existsSync(expected)).toBe(true);
  });

  it('prefers an existing app id directory over one named after the launcher', () => {
    mkdirSync(join(root, 'app.brimsoll.calculator'));
    mkdirSync(join(root, 'brimsoll'));
    expect(dataDirectoryFor('linux', { XDG_DATA_HOME: root }).path).toBe(
      join(root, 'app.brimsoll.calculator'),
    );
  });

  it('uses an existing directory named after the launcher and creates nothing', () => {
    mkdirSync(join(root, 'brimsoll'));
    expect(dataDirectoryFor('linux', { XDG_DATA_HOME: root }).path).toBe(join(root, 'brimsoll'));
    // The listing proves that the fallback returns before the app id directory would be made.
    expect(readdirSync(root)).toEqual(['brimsoll']);
  });

  it.each([
    ['nothing is set', {}],
    ['both are empty', { XDG_DATA_HOME: '', HOME: '' }],
  ])('has no data directory when %s, and says HOME must be set', (_case, env) => {
    const found = dataDirectoryFor('linux', env);
    expect(found.path).toBeUndefined();
    // The comparison narrows the union so that `problem` can be read; were a path found, the value
    // would be `false` and the match would fail.
    expect(found.path === undefined && found.problem).toMatch(/HOME must be set/);
  });

  it('still names the directory when it cannot be created, so the write can report why', () => {
    const probes: DirectoryProbes = {
      isDirectory: () => false,
      makeDirectory: () => {
        throw new Error('EACCES');
      },
    };
    expect(dataDirectoryFor('linux', { XDG_DATA_HOME: '/ro' }, probes).path).toBe(
      '/ro/app.brimsoll.calculator',
    );
  });

  it('looks the directory up once and logs a missing HOME once', () => {
    const logged: string[] = [];
    const lookup = dataDirectoryLookup('linux', {}, (line) => logged.push(line));
    // The second call answers from the kept result. That result is an object even when its path is
    // undefined, so a failed lookup is not repeated or logged again.
    expect([lookup(), lookup()]).toEqual([undefined, undefined]);
    expect(logged).toEqual(['Neither XDG_DATA_HOME nor HOME is set; HOME must be set.']);
  });
});

/** Windows paths cannot be real on this machine, so the probes keep a set of directories. */
function windowsProbes(existing: string[] = []) {
  // Paths are compared as exact strings, and a created one counts as existing from then on.
  // `created` lists only what was made, not what the test put there.
  const directories = new Set(existing);
  const created: string[] = [];
  const probes: DirectoryProbes = {
    isDirectory: (path) => directories.has(path),
    makeDirectory: (path) => {
      created.push(path);
      directories.add(path);
    },
  };
  return { probes, created };
}

const names = (productName: string, companyName: string): AppNames => ({
  appId: 'app.brimsoll.calculator',
  executableName: 'brimsoll',
  productName,
  companyName,
});

describe('data directory on Windows', () => {
  const appData = 'C:\\Users\\ada\\AppData\\Roaming';

  // Reserved characters are replaced before the parts are joined, so the slash and backslash in
  // the company name become underscores and add no directory level.
  it.each([
    ['company and product', 'Brimsoll', 'Brimsoll Ltd', `${appData}\\Brimsoll Ltd\\Brimsoll`],
    ['product alone without a company', 'Brimsoll', '', `${appData}\\Brimsoll`],
    ['the executable name without a product', '', 'Acme', `${appData}\\Acme\\brimsoll`],
    ['a product ending in a dot and a space, without both', 'Acme. ', '', `${appData}\\Acme`],
    [
      'an underscore for a colon',
      'Rent: Calc',
      'A<b>|c?*"/\\',
      `${appData}\\A_b__c_____\\Rent_ Calc`,
    ],
    ['the executable name for a product of only dots', '...', '', `${appData}\\brimsoll`],
  ])('uses %s', (_case, product, company, expected) => {
    const { probes, created } = windowsProbes();
    expect(
      dataDirectoryFor('win32', { APPDATA: appData }, probes, names(product, company)),
    ).toEqual({
      path: expected,
    });
    expect(created).toEqual([expected]);
  });

  it('does not create a directory that exists', () => {
    const { probes, created } = windowsProbes([`${appData}\\Brimsoll\\Brimsoll`]);
    expect(dataDirectoryFor('win32', { APPDATA: appData }, probes).path).toBe(
      `${appData}\\Brimsoll\\Brimsoll`,
    );
    expect(created).toEqual([]);
  });

  it.each([
    [260, true],
    [261, false],
  ])('with a full path of %i characters, creates it: %s', (length, creates) => {
    // The base has 28 characters and the separator one, so the product gets 231 or 232. Both stay
    // below the 255 at which a name is cut, which leaves the full path's limit of 260 as the only
    // one tested.
    const product = 'p'.repeat(length - appData.length - 1);
    const { probes, created } = windowsProbes();
    const { path } = dataDirectoryFor('win32', { APPDATA: appData }, probes, names(product, ''));
    expect(path?.length).toBe(length);
    // One character too many stops the creation but not the answer: the path is returned in both
    // cases.
    expect(created).toEqual(creates ? [path] : []);
  });

  it('has no data directory without APPDATA', () => {
    expect(
      dataDirectoryFor('win32', { APPDATA: '', HOME: 'C:\\x' }, windowsProbes().probes),
    ).toEqual({ path: undefined, problem: 'APPDATA must be set.' });
  });
});

describe('cleanWindowsName', () => {
  // White space is trimmed once, before the dots: "Acme . " loses its last space, then its dot,
  // and keeps the space that stood before the dot.
  it.each([
    ['Acme. ', 'Acme'],
    ['Acme . ', 'Acme '],
    ['a:b', 'a_b'],
    ['  ', undefined],
    ['. .', '. '],
    ['...', undefined],
    ['x'.repeat(300), 'x'.repeat(255)],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(cleanWindowsName(name)).toBe(cleaned);
  });
});

describe('data directory on macOS', () => {
  it('is the product directory in Application Support, created when missing', () => {
    const expected = join(root, 'Library', 'Application Support', 'Brimsoll');
    // XDG_DATA_HOME is set to show that it has no say on macOS.
    expect(dataDirectoryFor('darwin', { HOME: root, XDG_DATA_HOME: join(root, 'xdg') })).toEqual({
      path: expected,
    });
    expect(existsSync(expected)).toBe(true);
  });

  it('has no data directory without HOME', () => {
    expect(dataDirectoryFor('darwin', {}).path).toBeUndefined();
  });
});
