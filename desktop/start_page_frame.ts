import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirstFrame } from '../src/platform/kept_frame_form.ts';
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

/** The markup with the build's images in it (the start page can load none); undefined if one is missing. */
function withImages(webRoot: string, html: string): string | undefined {
  let missing = false;
  const inlined = html.replace(/(\ssrc=")(\.\/assets\/[\w.-]+\.svg)"/g, (_all, start, file) => {
    const svg = assetText(webRoot, file, 'base64');
    if (svg === undefined) missing = true;
    return `${start}data:image/svg+xml;base64,${svg ?? ''}"`;
  });
  return missing ? undefined : inlined;
}

/** The frame as the start page holds it: its images and styles in it, or undefined. */
function selfContained(frame: FirstFrame, webRoot: string): FirstFrame | undefined {
  if ('prerendered' in frame) {
    const prerendered = [];
    for (const screen of frame.prerendered) {
      const html = withImages(webRoot, screen.html);
      if (html === undefined) return undefined;
      prerendered.push({ ...screen, html });
    }
    return { prerendered, styles: [] };
  }
  const html = withImages(webRoot, frame.html);
  return html === undefined ? undefined : { ...frame, html, styles: [] };
}

/**
 * The start page holding the main screen as the window last showed it (or, at a start with
 * nothing stored, as the build pre-rendered it), so the window shows it as soon as the browser
 * draws its first page, and goes on to the host once it has. It is a file of its own origin,
 * which may load nothing of the host (whose answers are for the host's own pages alone): its
 * styles and images are in it. Undefined when a style or image the frame names is not in the
 * build, as the frame would then not look as the app draws it.
 */
export function startPageWithFrame(
  address: string,
  frame: FirstFrame,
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
  const shown = selfContained(frame, webRoot);
  if (shown === undefined) return undefined;
  const lang = 'prerendered' in frame ? (frame.prerendered[0]?.lang ?? 'en') : frame.lang;
  const json = JSON.stringify(shown).replace(/</g, '\\u003c');
  // On to the host once the frame is drawn (at once when it is not shown): replaced, so the
  // window's history holds the host's page alone.
  const onward = `requestAnimationFrame(()=>setTimeout(()=>location.replace(${JSON.stringify(address)})))`;
  const policy = `default-src 'none'; script-src ${script.hash} ${hashOf(onward)}; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'`;
  // The frame's fields are not the app's yet: what is typed there would be lost on the way.
  return `<!doctype html><html lang="${escapeText(lang)}"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${escapeText(policy)}"><meta name="referrer" content="no-referrer">${pageLook(indexHtml)}<title>Brimsoll</title>${styles.map((css) => `<style>${css}</style>`).join('')}</head><body><div id="app" inert></div><script type="application/json">${json}</script><script>${script.text}</script><script>${onward}</script></body></html>\n`;
}
