// Draws every PNG icon and splash image of the app from its SVG sources with the system's
// Chromium: the web manifest's icons (installing needs PNGs of 192 and 512 pixels), the Android
// launcher icons (legacy, round and the adaptive icon's foreground, in every density), the iOS app
// icon, and the splash images of both phone apps, light and dark. Run it after changing a logo:
//   node scripts/make_icons.mjs           (CHROMIUM=/path/to/chromium to choose the browser)
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRIMARY = '#C14D4B';
/** The splash behind the logo while the phone is in dark mode; also the Android theme's dark shade. */
const PRIMARY_DARK = '#8F3938';

/** The house-and-graph mark of the title bar's logo, in its 32 × 32 box. */
const logoSvg = readFileSync(join(root, 'assets/icons/logo.svg'), 'utf8');
const mark = logoSvg.match(/<g[\s\S]*?<\/g>/)?.[0];
if (mark === undefined) throw new Error('assets/icons/logo.svg has no <g> with the mark');

/**
 * The mark on a 32 × 32 canvas, scaled about its centre; `shape` is what lies behind it.
 * @param {string} shape
 * @param {number} scale
 */
function markOn(shape, scale) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${shape}` +
    `<g transform="translate(16 16) scale(${scale}) translate(-16 -16)">${mark}</g></svg>`
  );
}

const icons = {
  /** Pre-Android-8 launchers: the web icon's rounded square. */
  legacy: markOn(`<rect width="32" height="32" rx="6" fill="${PRIMARY}"/>`, 0.8),
  round: markOn(`<circle cx="16" cy="16" r="16" fill="${PRIMARY}"/>`, 0.7),
  /** The adaptive icon's top layer: the mark inside the 66 of 108 units every mask keeps. */
  foreground: markOn('', 0.55),
  /** iOS rounds the corners itself and wants the square opaque. */
  ios: markOn(`<rect width="32" height="32" fill="${PRIMARY}"/>`, 0.7),
};

/**
 * The whole logo, mark and name, centred on the colour; the logo is `share` of the short side.
 * @param {number} width
 * @param {number} height
 * @param {string} background
 */
function splash(width, height, background, share = 0.5) {
  const logoWidth = Math.min(width, height) * share;
  const logoHeight = (logoWidth * 32) / 150;
  const logo = logoSvg.replace(
    /<svg[^>]*>/,
    `<svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" ` +
      `width="${logoWidth}" height="${logoHeight}" viewBox="0 0 150 32">`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>${logo}</svg>`
  );
}

/** Sizes of the desktop icons; Windows' .ico and macOS's .icns are made from them as well. */
const DESKTOP_ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Portrait splash sizes of the Android template, in pixels per density.
 * @type {Record<string, [number, number]>}
 */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * The splash's colour by day and in dark mode, with what marks the dark one's files.
 * @type {[string, string][]}
 */
const LIGHT_AND_DARK = [
  ['', PRIMARY],
  ['-night', PRIMARY_DARK],
];

/** Every image to draw: its file, its pixel size, its SVG, and whether it keeps transparency. */
function outputs() {
  /** @type {{ target: string, width: number, height: number, svg: string, transparent: boolean }[]} */
  const list = [];
  /** @type {(target: string, width: number, height: number, svg: string, transparent?: boolean) => void} */
  const add = (target, width, height, svg, transparent = false) =>
    list.push({ target, width, height, svg, transparent });

  const web = join(root, 'public/icons');
  add(join(web, 'icon-192.png'), 192, 192, readFileSync(join(web, 'icon.svg'), 'utf8'), true);
  add(join(web, 'icon-512.png'), 512, 512, readFileSync(join(web, 'icon.svg'), 'utf8'), true);
  const maskable = readFileSync(join(web, 'icon_maskable.svg'), 'utf8');
  add(join(web, 'icon-maskable-512.png'), 512, 512, maskable, true);

  // The desktop's menu entry and window icon: the hicolor theme's usual sizes.
  for (const size of DESKTOP_ICON_SIZES) {
    add(
      join(root, `assets/desktop/icon-${size}.png`),
      size,
      size,
      readFileSync(join(web, 'icon.svg'), 'utf8'),
      true,
    );
  }

  const res = join(root, 'android/app/src/main/res');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(res, `mipmap-${density}`);
    add(join(mipmap, 'ic_launcher.png'), 48 * scale, 48 * scale, icons.legacy, true);
    add(join(mipmap, 'ic_launcher_round.png'), 48 * scale, 48 * scale, icons.round, true);
    const layer = 108 * scale;
    add(join(mipmap, 'ic_launcher_foreground.png'), layer, layer, icons.foreground, true);
  }
  for (const [night, colour] of LIGHT_AND_DARK) {
    add(join(res, `drawable${night}/splash.png`), 480, 320, splash(480, 320, colour));
    for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
      add(join(res, `drawable-port${night}-${density}/splash.png`), w, h, splash(w, h, colour));
      add(join(res, `drawable-land${night}-${density}/splash.png`), h, w, splash(h, w, colour));
    }
  }

  const assets = join(root, 'ios/App/App/Assets.xcassets');
  add(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 1024, icons.ios);
  // The launch screen fills the screen with this square, cropping it: the logo stays central.
  for (const [dark, colour] of LIGHT_AND_DARK) {
    const suffix = dark === '' ? '' : '-dark';
    for (const copy of ['', '-1', '-2']) {
      const file = join(assets, `Splash.imageset/splash-2732x2732${suffix}${copy}.png`);
      add(file, 2732, 2732, splash(2732, 2732, colour, 0.2));
    }
  }
  return list;
}

function findBrowser() {
  const wanted = process.env.CHROMIUM ?? 'chromium';
  if (wanted.includes('/')) return wanted;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, wanted), constants.X_OK);
      return join(dir, wanted);
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${wanted} is not on PATH; set CHROMIUM to a Chromium-family browser`);
}

/**
 * The App Store refuses app icons with an alpha channel. Chromium writes an opaque screenshot as
 * plain RGB (PNG colour type 2); this makes sure it still does.
 */
function checkOpaque(/** @type {Buffer} */ png, /** @type {string} */ target) {
  if (png[25] !== 2) throw new Error(`${target}: the browser wrote an alpha channel`);
  return png;
}

const browser = await chromium.launch({
  executablePath: findBrowser(),
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  const page = await browser.newPage();
  for (const { target, width, height, svg, transparent } of outputs()) {
    await page.setViewportSize({ width, height });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${source}" width="${width}" height="${height}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({ omitBackground: transparent });
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, transparent ? png : checkOpaque(png, target));
    console.log(`wrote ${target.slice(root.length + 1)}`);
  }
} finally {
  await browser.close();
}

/** @param {number} size */
const desktopPng = (size) => readFileSync(join(root, `assets/desktop/icon-${size}.png`));

/**
 * Windows' icon file: a directory of PNG images (Windows Vista and later read PNG entries), every
 * size up to 256.
 */
function icoFile() {
  const sizes = DESKTOP_ICON_SIZES.filter((size) => size <= 256);
  const images = sizes.map(desktopPng);
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry); // 0 stands for 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(images[index]?.length ?? 0, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[index]?.length ?? 0;
  });
  return Buffer.concat([header, ...images]);
}

/** macOS's icon file: PNG images under their type codes. */
function icnsFile() {
  /** @type {[string, number][]} */
  const types = [
    ['icp4', 16],
    ['icp5', 32],
    ['icp6', 64],
    ['ic07', 128],
    ['ic08', 256],
    ['ic09', 512],
  ];
  const chunks = types.map(([type, size]) => {
    const png = desktopPng(size);
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'latin1');
  head.writeUInt32BE(body.length + 8, 4);
  return Buffer.concat([head, body]);
}

writeFileSync(join(root, 'assets/desktop/brimsoll.ico'), icoFile());
writeFileSync(join(root, 'assets/desktop/brimsoll.icns'), icnsFile());
console.log('wrote assets/desktop/brimsoll.ico, assets/desktop/brimsoll.icns');
