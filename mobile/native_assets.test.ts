// The phone projects' icons, splash images and colours: every image the native projects name is
// there, at the size its density asks for, and is Brimsoll's own, not a leftover of the Capacitor
// template that generated the projects (the template's files are compared by their bytes).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Reads the native projects' image files straight from the working tree and compares them with
 * tables of expected sizes and with hashes of the template's files. The Android tests start from
 * the resource names in the XML files and look for matching images; the iOS tests start from each
 * asset catalogue's own list. Before any test runs, the setup unpacks the Capacitor templates into
 * a temporary directory and fills the set of hashes that the last test searches.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');

/**
 * Pixels per density-independent pixel: a 48 dp icon is 72 pixels wide at hdpi, 48 × 1.5. The keys
 * also serve as the list of densities that every named mipmap must have.
 */
const DENSITY_SCALE: Record<string, number> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};
/** Launcher images in density-independent pixels: the icons are 48, the adaptive layers 108. */
const MIPMAP_SIZE: Record<string, number> = {
  ic_launcher: 48,
  ic_launcher_round: 48,
  ic_launcher_foreground: 108,
};
/** Full-screen splash images in pixels, portrait, as the template lays them out per density. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

interface Png {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/**
 * Reads only the header, which has a fixed layout in every PNG: width at byte 16, height at byte
 * 20, both big-endian, and the colour type at byte 25. Types 4 and 6 carry an alpha channel.
 * Transparency given to a palette image by a separate chunk is not counted.
 */
function readPng(bytes: Buffer): Png {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25] ?? -1;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The resources an Android file names as `@mipmap/x` or `@drawable/x`. */
async function androidReferences(...files: string[]): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of files) {
    const text = await readFile(join(root, file), 'utf8');
    for (const match of text.matchAll(/@(mipmap|drawable)\/(\w+)/g)) {
      names.add(`${match[1]}/${match[2]}`);
    }
  }
  return names;
}

let templateHashes: Set<string>;
let templates: string;

beforeAll(async () => {
  templates = await mkdtemp(join(tmpdir(), 'brimsoll-capacitor-templates-'));
  const assets = join(root, 'node_modules/@capacitor/cli/assets');
  templateHashes = new Set();
  // Each archive gets its own directory, so files with the same path in both templates do not
  // overwrite each other.
  for (const name of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
    const into = join(templates, name);
    await run('mkdir', ['-p', into]);
    await run('tar', ['-xzf', join(assets, name), '-C', into]);
  }
  for (const file of await filesUnder(templates)) {
    // Only the content is hashed, so a template image is recognised even under another name or in
    // another folder.
    if (/\.(png|xml)$/.test(file)) templateHashes.add(sha256(await readFile(file)));
  }
});

afterAll(async () => {
  if (templates) await rm(templates, { recursive: true, force: true });
});

describe('Android launcher icons and splash', () => {
  it('has every image the manifest, the adaptive icons and the theme name, at its size', async () => {
    const references = await androidReferences(
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
      'android/app/src/main/res/values/styles.xml',
    );
    expect([...references].sort()).toEqual(
      expect.arrayContaining(['drawable/splash', 'mipmap/ic_launcher', 'mipmap/ic_launcher_round']),
    );
    // Problems are collected and compared once at the end, so one run reports every wrong image
    // and not just the first.
    const problems: string[] = [];
    const all = (await filesUnder(res)).map((file) => relative(res, file));
    for (const reference of references) {
      const [type, name] = reference.split('/') as [string, string];
      const found = all.filter((file) => {
        const [folder, base] = file.split('/');
        // Accepts the plain folder and its qualified forms, such as drawable and drawable-night.
        // The dot after the name keeps ic_launcher from also matching ic_launcher_round.png.
        return (folder === type || folder?.startsWith(`${type}-`)) && base?.startsWith(`${name}.`);
      });
      if (found.length === 0) problems.push(`${reference} has no file`);
      if (type === 'mipmap') {
        for (const density of Object.keys(DENSITY_SCALE)) {
          if (!found.includes(`mipmap-${density}/${name}.png`)) {
            problems.push(`${reference} has no ${density} image`);
          }
        }
      }
      // A found file may also be the adaptive icon's XML, which has no pixel size to check.
      for (const file of found.filter((path) => path.endsWith('.png'))) {
        const png = readPng(await readFile(join(res, file)));
        const expected = expectedAndroidSize(file, name);
        if (expected === undefined) problems.push(`${file}: no known size`);
        else if (png.width !== expected[0] || png.height !== expected[1]) {
          problems.push(`${file} is ${png.width}×${png.height}, not ${expected.join('×')}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('has a light and a dark splash in every orientation and density', async () => {
    const splashes = (await filesUnder(res))
      .map((file) => relative(res, file))
      .filter((file) => file.endsWith('/splash.png'));
    // Two folders without a density, then portrait and landscape for light and dark in five
    // densities: 2 + 2 × 2 × 5 = 22 in all. Both lists are sorted, so the order of building them
    // does not matter, and a surplus folder fails too.
    const expected = ['drawable', 'drawable-night'];
    for (const night of ['', '-night']) {
      for (const density of Object.keys(SPLASH_PORTRAIT)) {
        expected.push(`drawable-port${night}-${density}`, `drawable-land${night}-${density}`);
      }
    }
    expect(splashes.map((file) => dirname(file)).sort()).toEqual(expected.sort());
  });

  it('gives the adaptive icon a foreground, a monochrome layer and the primary colour', async () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = await readFile(join(res, `mipmap-anydpi-v26/${icon}.xml`), 'utf8');
      expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
      expect(xml).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_foreground"/);
      expect(xml).toMatch(/<background android:drawable="@color\/ic_launcher_background"/);
    }
    const colours = await readFile(join(res, 'values/ic_launcher_background.xml'), 'utf8');
    expect(colours).toMatch(/name="ic_launcher_background">#C14D4B</);
    const theme = await readFile(join(res, 'values/colors.xml'), 'utf8');
    expect(theme).toMatch(/name="colorPrimary">#C14D4B</);
  });
});

/**
 * Works out the size from the folder's qualifiers and the image's name. For mipmap-xhdpi and
 * ic_launcher_foreground it is 108 × 2 = 216 pixels square. Undefined means no rule fits, which
 * the caller reports as a problem.
 */
function expectedAndroidSize(file: string, name: string): [number, number] | undefined {
  const folder = file.split('/')[0] ?? '';
  const density = folder.split('-').find((part) => part in DENSITY_SCALE);
  if (folder.startsWith('mipmap-') && density !== undefined) {
    // A name missing from the table gives NaN, which equals no width, so the image is reported and
    // not passed over.
    const size = (MIPMAP_SIZE[name] ?? Number.NaN) * (DENSITY_SCALE[density] ?? Number.NaN);
    return [size, size];
  }
  if (name === 'splash') {
    // The splash in a folder without a density, light or dark, is landscape at the mdpi size.
    if (density === undefined) return [480, 320];
    const [width, height] = SPLASH_PORTRAIT[density] ?? [Number.NaN, Number.NaN];
    // Landscape swaps the portrait pair: drawable-land-hdpi expects 800 × 480.
    return folder.includes('-land') ? [height, width] : [width, height];
  }
  return undefined;
}

describe('iOS app icon and splash', () => {
  // Joins each entry of a set's Contents.json with the header of the image it names. An entry
  // without a file name fails here, before its image is read.
  async function catalogue(set: string) {
    const contents = JSON.parse(await readFile(join(xcassets, set, 'Contents.json'), 'utf8')) as {
      images: {
        filename?: string;
        size?: string;
        scale?: string;
        appearances?: { value: string }[];
      }[];
    };
    return Promise.all(
      contents.images.map(async (image) => {
        expect(image.filename, `${set} names every image's file`).toBeDefined();
        const png = readPng(await readFile(join(xcassets, set, image.filename ?? '')));
        return { ...image, png };
      }),
    );
  }

  it('has the 1024-pixel app icon, opaque as the App Store asks', async () => {
    const images = await catalogue('AppIcon.appiconset');
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      // The size is written in points, as in "1024x1024", and only the first number is used, so
      // the icon is taken to be square. A missing scale counts as 1x, giving 1024 × 1 pixels.
      const points = Number((image.size ?? '').split('x')[0]);
      const scale = Number.parseFloat(image.scale ?? '1x');
      expect(image.png).toEqual({ width: points * scale, height: points * scale, hasAlpha: false });
    }
    expect(images.some((image) => image.png.width === 1024)).toBe(true);
  });

  it('has the launch image in light and dark, 2732 pixels square', async () => {
    const images = await catalogue('Splash.imageset');
    for (const image of images) expect([image.png.width, image.png.height]).toEqual([2732, 2732]);
    const dark = images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
    expect(dark.map((image) => image.scale).sort()).toEqual(['1x', '2x', '3x']);
    // Three of the six are the dark ones matched above, which leaves three for light.
    expect(images.length).toBe(6);
  });

  it('shows light status-bar text over the title bar', async () => {
    const plist = await readFile(join(root, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/,
    );
    // With appearance per view controller, Capacitor's own controller would ask for dark text.
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
  });
});

describe('no image of the Capacitor template', () => {
  it('is left in either native project', async () => {
    // An empty or nearly empty set of hashes would let the search below pass without comparing
    // anything, so the unpacking has to have yielded a fair number of files.
    expect(templateHashes.size).toBeGreaterThan(20);
    const ours = [...(await filesUnder(res)), ...(await filesUnder(xcassets))].filter((file) =>
      /\.(png|xml)$/.test(file),
    );
    const leftovers: string[] = [];
    for (const file of ours.filter((path) => path.endsWith('.png'))) {
      if (templateHashes.has(sha256(await readFile(file)))) leftovers.push(relative(root, file));
    }
    // The template's vector launcher layers (a grid and a cross) are drawables, not PNGs.
    for (const file of ours.filter((path) => /ic_launcher\w*\.xml$/.test(path))) {
      if (templateHashes.has(sha256(await readFile(file)))) leftovers.push(relative(root, file));
    }
    expect(leftovers).toEqual([]);
  });
});
