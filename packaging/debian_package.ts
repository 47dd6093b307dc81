/*
 * Assembles a Debian package by laying out the installed file system in a temporary staging folder
 * and handing it to dpkg-deb. The built app is copied in first, then the command's link, menu
 * entry, icons, man page and documents are added beside it. Checksums and the installed size are
 * taken from that finished tree before the DEBIAN folder is created, so the control data doesn't
 * count itself. The staging folder is removed whether the build succeeds or throws.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  DESKTOP_ENTRY_FILE,
  desktopEntry,
  ICON_NAME,
  ICON_SIZES,
} from '../desktop/install/desktop_entry.ts';
import { ENTRY_TEXTS } from '../desktop/install/entry_texts.ts';
import { SUPPORT_EMAIL as SUPPORT_EMAIL_ADDRESS } from '../src/platform/about_links.ts';

/** Where the app lives once installed, and the command on the PATH. */
export const INSTALL_FOLDER = '/usr/lib/brimsoll';
export const COMMAND = '/usr/bin/brimsoll';

/** The browsers the window can use, in the order the app looks for them. */
const BROWSER_PACKAGES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'microsoft-edge-stable',
  'brave-browser',
];

/** What of the built tree the package ships under INSTALL_FOLDER. */
const SHIPPED = ['bin', 'dist/web', 'dist/desktop', 'dist/cli', 'assets/desktop', 'package.json'];

/**
 * The version goes unchanged into the control file, the changelog and the package's file name, so
 * it must be one that Debian accepts.
 */
export interface PackageInput {
  /** The checkout, with the app built into dist/. */
  readonly root: string;
  readonly version: string;
  /** The lowest Node version the app runs on, from package.json's engines. */
  readonly nodeVersion: string;
  /**
   * Created, with its parents, if it doesn't exist.
   */
  readonly outputFolder: string;
}

/**
 * The mode is set by a separate chmod because a mode given at creation is reduced by the process's
 * umask.
 */
function write(path: string, content: string | Buffer, mode = 0o644): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o755 });
  writeFileSync(path, content);
  chmodSync(path, mode);
}

/** Files 0644 and folders 0755 (executables keep their x bits): what Debian policy asks. */
function normaliseModes(path: string): void {
  const info = statSync(path);
  if (info.isDirectory()) {
    chmodSync(path, 0o755);
    for (const name of readdirSync(path)) normaliseModes(join(path, name));
  } else {
    // One x bit is enough to count as executable: 0700 becomes 0755, while 0664 becomes 0644.
    chmodSync(path, info.mode & 0o111 ? 0o755 : 0o644);
  }
}

/**
 * isFile is false for symbolic links, so the link in /usr/bin gets no checksum. Sorting makes the
 * order independent of how the folder is read.
 */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

// Debian's copyright file, in the machine-readable form.
function copyrightFile(root: string): string {
  // Drops the first two lines of LICENSE and indents the rest as a continuation of the License
  // field, where a blank line must be written as " .". So "a", "", "b" become " a", " .", " b".
  // The last replace removes the " ." lines that trailing newlines leave behind.
  const license = readFileSync(join(root, 'LICENSE'), 'utf8')
    .split('\n')
    .slice(2)
    .map((line) => (line.trim() === '' ? ' .' : ` ${line}`))
    .join('\n')
    .replace(/(\n \.)+$/, '');
  return `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: brimsoll
Source: https://brimsoll.app

Files: *
Copyright: 2026 Brimsoll
License: Expat
${license}
`;
}

/**
 * The spacing is part of Debian's changelog format: two spaces before the bullet, one before the
 * dashes and two between address and date.
 */
function changelog(version: string): Buffer {
  const text = `brimsoll (${version}) stable; urgency=medium

  * Release ${version}.

 -- Brimsoll <${SUPPORT_EMAIL_ADDRESS}>  Sun, 20 Dec 2026 12:00:00 +0000
`;
  return gzipSync(text, { level: 9 });
}

/**
 * The bars between the browsers mean that one of them satisfies the dependency. In the
 * description, each further line needs its leading space and " ." stands for an empty line; an
 * unindented line would be read as a new field.
 */
function controlFile(input: PackageInput, installedKiB: number): string {
  const description = ENTRY_TEXTS.en;
  return `Package: brimsoll
Version: ${input.version}
Architecture: all
Maintainer: Brimsoll <${SUPPORT_EMAIL_ADDRESS}>
Installed-Size: ${installedKiB}
Depends: nodejs (>= ${input.nodeVersion}), ${BROWSER_PACKAGES.join(' | ')}
Section: misc
Priority: optional
Homepage: https://brimsoll.app
Description: ${description.genericName.toLowerCase()} for tenant customizations and upgrades
 Brimsoll works out the new rent of a leased unit after the landlord has paid
 for tenant customizations and technical upgrades. Each cost is repaid as an
 annuity over its own depreciation period at the real interest rate, spread
 over the unit's area on top of the basic rent.
 .
 The package holds the desktop app, which opens in an app window of the
 system's Chromium-family browser, and the brimsoll command line (calc,
 schedule, batch).
`;
}

/** Builds `brimsoll_<version>_all.deb` in the output folder and resolves with its path. */
export function buildDebianPackage(input: PackageInput): string {
  const staging = mkdtempSync(join(tmpdir(), 'brimsoll-deb-'));
  try {
    // join keeps the absolute install path below the staging folder, where resolve would discard
    // the staging part.
    const app = join(staging, INSTALL_FOLDER);
    for (const path of SHIPPED) {
      // The desktop host's source maps are for its development only.
      cpSync(join(input.root, path), join(app, path), {
        recursive: true,
        filter: (source) => !source.endsWith('.js.map'),
      });
    }
    // Includes the staging folder itself, which mkdtemp creates as 0700 and which becomes the
    // package's root entry.
    normaliseModes(staging);
    // Makes the command executable even where the checkout's copy has no x bit.
    chmodSync(join(app, 'bin', 'brimsoll.js'), 0o755);
    mkdirSync(join(staging, dirname(COMMAND)), { recursive: true });
    // The link text comes from the installed paths, not the staging ones: from /usr/bin it is
    // ../lib/brimsoll/bin/brimsoll.js.
    symlinkSync(
      relative(dirname(COMMAND), join(INSTALL_FOLDER, 'bin', 'brimsoll.js')),
      join(staging, COMMAND),
    );

    const share = join(staging, 'usr', 'share');
    write(join(share, 'applications', DESKTOP_ENTRY_FILE), desktopEntry([COMMAND]));
    for (const size of ICON_SIZES) {
      copyFileSync(
        join(input.root, 'assets', 'desktop', `icon-${size}.png`),
        join(
          mkdirAndReturn(join(share, 'icons', 'hicolor', `${size}x${size}`, 'apps')),
          `${ICON_NAME}.png`,
        ),
      );
    }
    write(
      join(share, 'man', 'man1', 'brimsoll.1.gz'),
      gzipSync(readFileSync(join(input.root, 'man', 'brimsoll.1')), { level: 9 }),
    );
    write(join(share, 'doc', 'brimsoll', 'copyright'), copyrightFile(input.root));
    write(join(share, 'doc', 'brimsoll', 'changelog.gz'), changelog(input.version));
    // A second pass, because the folders and icons added since the first have modes that depend on
    // the umask and the source files.
    normaliseModes(share);

    const payload = filesBelow(staging);
    const md5sums = payload
      .map(
        (file) =>
          `${createHash('md5').update(readFileSync(file)).digest('hex')}  ${relative(staging, file)}`,
      )
      .join('\n');
    const bytes = payload.reduce((sum, file) => sum + statSync(file).size, 0);
    // Installed-Size is in KiB and rounded up: 1025 bytes count as 2.
    write(join(staging, 'DEBIAN', 'control'), controlFile(input, Math.ceil(bytes / 1024)));
    write(join(staging, 'DEBIAN', 'md5sums'), `${md5sums}\n`);

    mkdirSync(input.outputFolder, { recursive: true });
    const output = join(input.outputFolder, `brimsoll_${input.version}_all.deb`);
    // --root-owner-group records root as the owner of the files, so the build itself needs no root
    // rights.
    const built = spawnSync(
      'dpkg-deb',
      ['--root-owner-group', '-Zxz', '--build', staging, output],
      {
        encoding: 'utf8',
      },
    );
    // The status is null when dpkg-deb could not be started; there is then an error to report and
    // no stderr to read.
    if (built.status !== 0) {
      throw new Error(`dpkg-deb failed: ${built.error?.message ?? built.stderr.trim()}`);
    }
    return output;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * copyFileSync doesn't create missing folders, so this makes the target folder inside the
 * expression that names it.
 */
function mkdirAndReturn(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o755 });
  return folder;
}
