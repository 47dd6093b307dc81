import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FirstFrame } from '../src/platform/kept_frame_form.ts';

/** The script that shows a first frame (`src/platform/host_first_frame.ts`), and its hash. */
export interface FrameScript {
  text: string;
  /** As the policy names it: `'sha256-…'`. */
  hash: string;
}

export const FRAME_SCRIPT_FILE = 'host_first_frame.js';

/**
 * The host's build writes the script beside its bundle. Without it (a host run from its sources)
 * no frame is shown, and the app draws its first frame itself.
 */
export function readFrameScript(
  url: URL = new URL(`./${FRAME_SCRIPT_FILE}`, import.meta.url),
): FrameScript | undefined {
  try {
    const text = readFileSync(url, 'utf8').trim();
    if (text === '') return undefined;
    return { text, hash: `'sha256-${createHash('sha256').update(text).digest('base64')}'` };
  } catch {
    return undefined;
  }
}

/** A policy (or a page with its policy in it) that also allows the frame's script. */
export function allowFrameScript(policy: string, script: FrameScript | undefined): string {
  if (script === undefined || policy.includes(script.hash)) return policy;
  return policy.replace(/script-src 'self'/, `script-src 'self' ${script.hash}`);
}

/**
 * The frame as a JSON data block followed by the script that shows it, at the end of the body,
 * where the page's root element is parsed and its module script has not run yet. `<` is written
 * as an escape, so no text in the block can close it.
 */
export function inlineKeptFrame(html: string, frame: FirstFrame, script: FrameScript): string {
  const json = JSON.stringify(frame).replace(/</g, '\\u003c');
  const block = `<script type="application/json">${json}</script><script>${script.text}</script>`;
  const end = html.search(/<\/body>/i);
  return end < 0 ? `${html}${block}` : `${html.slice(0, end)}${block}${html.slice(end)}`;
}
