// Draws the app's PNG icons from their SVG sources with the system's Chromium, for the web
// manifest (installing needs PNGs of 192 and 512 pixels). Run it after changing an icon:
//   node scripts/make_icons.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const icons = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const outputs = [
  { source: 'icon.svg', size: 192, target: 'icon-192.png' },
  { source: 'icon.svg', size: 512, target: 'icon-512.png' },
  { source: 'icon_maskable.svg', size: 512, target: 'icon-maskable-512.png' },
];

const browser = process.env.CHROMIUM ?? 'chromium';
const work = mkdtempSync(join(tmpdir(), 'brimsoll-icons-'));
try {
  for (const { source, size, target } of outputs) {
    const svg = readFileSync(join(icons, source), 'utf8');
    const page = join(work, `${target}.html`);
    writeFileSync(
      page,
      `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
    );
    const args = [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${size},${size}`,
      `--user-data-dir=${join(work, 'profile')}`,
      `--screenshot=${join(icons, target)}`,
      pathToFileURL(page).href,
    ];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const run = spawnSync(browser, args, { encoding: 'utf8' });
    if (run.status !== 0) {
      throw new Error(`${browser} failed for ${target}: ${run.stderr || run.error?.message}`);
    }
    console.log(`wrote public/icons/${target}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
