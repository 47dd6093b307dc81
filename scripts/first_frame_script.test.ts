/*
 * Checks that the built script can run inline and that the nginx configuration allows exactly that
 * script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstFrameScript, scriptHash } from './first_frame_script.ts';

describe('the first frame script the build inlines', () => {
  it('is a classic script, and the web server sends its hash in the policy the page declares', async () => {
    const script = await firstFrameScript();
    expect(script).not.toMatch(/^\s*(?:import|export)\b/m);
    // `new Function` parses the script without running it, so a syntax error shows without a page.
    expect(() => new Function(script)).not.toThrow();
    const config = readFileSync(new URL('../deploy/nginx/brimsoll.conf', import.meta.url), 'utf8');
    // Without the header this is undefined and the next check fails.
    const policy = /add_header Content-Security-Policy "([^"]+)"/.exec(config)?.[1];
    expect(policy).toContain(`script-src 'self' ${scriptHash(script)};`);
  });
});
