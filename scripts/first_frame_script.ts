import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { minifySync, type Plugin, transformWithOxc } from 'vite';

const SOURCE = fileURLToPath(new URL('../src/platform/first_frame.ts', import.meta.url));

/**
 * The first frame's script as the page runs it: its source without types or exports, in a
 * function of its own so it leaves no names behind, minified (it counts towards the first
 * visit's bytes).
 */
export async function firstFrameScript(): Promise<string> {
  const source = readFileSync(SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
  const body = code.replace(/^export (?=const|function)/gm, '');
  if (/^\s*(?:import|export)\b/m.test(body)) {
    throw new Error(`${SOURCE} must not import or export anything at run time`);
  }
  const wrapped = `(()=>{${body}\nshowFirstFrame();})()`;
  return minifySync('first_frame.js', wrapped, { compress: true, mangle: true }).code.trim();
}

/** The policy's form of a script's hash. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * Puts the first frame's script at the end of the page's body, where the page's root element is
 * already parsed and the app's module script, deferred, has not run yet; the page's policy allows
 * it by its hash and still no other inline script.
 */
export function firstFrameInlineScript(): Plugin {
  return {
    name: 'brimsoll-first-frame-script',
    async transformIndexHtml(html) {
      const script = await firstFrameScript();
      if (!html.includes("script-src 'self'") || !html.includes('</body>')) {
        throw new Error("index.html needs a policy with script-src 'self' and a body");
      }
      return html
        .replace("script-src 'self'", `script-src 'self' ${scriptHash(script)}`)
        .replace('</body>', `<script>${script}</script>\n  </body>`);
    },
  };
}
