import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ShownFrame } from '../src/platform/kept_frame_form.ts';
import type { FrameScript } from './frame_script.ts';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A file of the build's assets by the name a frame gives it (`./assets/<name>`), else undefined. */
function assetText(webRoot: string, reference: string, encoding: 'utf8' | 'base64') {
  const name = /^\.\/assets\/([\w.-]+)$/.exec(reference)?.[1];
  if (name === undefined || name.startsWith('.')) return undefined;
  try {
    return readFileSync(join(webRoot, 'assets', name), encoding);
  } catch {
    return undefined;
  }
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The index page's meta elements that change how a page looks: its viewport and colour scheme. */
function pageLook(indexHtml: string): string {
  return (
    indexHtml.match(/<meta\s+name="(?:viewport|color-scheme|theme-color)"[^>]*>/g) ?? []
  ).join('');
}

/**
 * The start page holding the main screen as the window last showed it, so the window shows the
 * values as soon as the browser draws its first page, and goes on to the host once it has. It is
 * a file of its own origin, which may load nothing of the host (whose answers are for the host's
 * own pages alone): its styles and images are in it. Undefined when a style the frame names is
 * not in the build, as the frame would then not look as the app draws it.
 */
export function startPageWithFrame(
  address: string,
  frame: ShownFrame,
  script: FrameScript,
  webRoot: string,
  indexHtml: string,
): string | undefined {
  const styles: string[] = [];
  for (const reference of frame.styles) {
    const css = assetText(webRoot, reference, 'utf8');
    if (css === undefined || css.includes('</')) return undefined;
    styles.push(css);
  }
  let missing = false;
  const html = frame.html.replace(/(\ssrc=")(\.\/assets\/[\w.-]+\.svg)"/g, (_all, start, file) => {
    const svg = assetText(webRoot, file, 'base64');
    if (svg === undefined) missing = true;
    return `${start}data:image/svg+xml;base64,${svg ?? ''}"`;
  });
  if (missing) return undefined;
  const shown: ShownFrame = { ...frame, html, styles: [] };
  const json = JSON.stringify(shown).replace(/</g, '\\u003c');
  // On to the host once the frame is drawn (at once when it is not shown): replaced, so the
  // window's history holds the host's page alone.
  const onward = `requestAnimationFrame(()=>setTimeout(()=>location.replace(${JSON.stringify(address)})))`;
  const policy = `default-src 'none'; script-src ${script.hash} ${hashOf(onward)}; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'`;
  // The frame's fields are not the app's yet: what is typed there would be lost on the way.
  return `<!doctype html><html lang="${escapeText(frame.lang)}"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${escapeText(policy)}"><meta name="referrer" content="no-referrer">${pageLook(indexHtml)}<title>Brimsoll</title>${styles.map((css) => `<style>${css}</style>`).join('')}</head><body><div id="app" inert></div><script type="application/json">${json}</script><script>${script.text}</script><script>${onward}</script></body></html>\n`;
}
