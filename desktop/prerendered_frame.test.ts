/*
 * Runs the host against the built web app and checks when the window's page carries the
 * pre-rendered screens. The expected screens are cut from the built index page, then compared with
 * the data block in the page the host serves. One test starts from an empty data directory; the
 * other stores one file at a time and expects no first frame.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  buildOnce,
  rawRequest,
  repositoryRoot,
  startHost,
  stopHost,
} from '../test_support/host_process.ts';
import { TWO_OFFERS_DOCUMENT } from '../test_support/saved_offers.ts';
import { homeForTest } from '../test_support/test_home.ts';

// The tests read dist/web, so the build has to be done before them; it gets up to 300,000 ms, five
// minutes.
beforeAll(() => buildOnce(), 300_000);

/** The built index page's pre-rendered screens, cut out of it by their template elements. */
async function builtScreens(): Promise<{ lang: string; html: string }[]> {
  const index = await readFile(join(repositoryRoot, 'dist', 'web', 'index.html'), 'utf8');
  // Cut with plain string searches, not the host's own regular expression, so a mistake there
  // cannot also shape the expected value. The piece before the first template is dropped.
  return index
    .split('<template ')
    .slice(1)
    .map((part) => {
      const open = part.indexOf('>');
      // A template without a language yields '', which the first test rejects.
      const lang = / data-lang="([^"]*)"/.exec(part.slice(0, open))?.[1] ?? '';
      return { lang, html: part.slice(open + 1, part.indexOf('</template>')) };
    });
}

/** A host on a home holding `files` (name to content) in its data directory, nothing else. */
async function hostHolding(files: Record<string, string>) {
  const home = await homeForTest();
  await mkdir(home.dataDirectory, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    await writeFile(join(home.dataDirectory, name), text, { mode: 0o600 });
  }
  // Started only after the files are written, so that even a read during startup finds them.
  const host = await startHost(home.env);
  // Tied to the running test, so this helper works only inside one. In the loop over cases, each
  // host keeps running until the whole test ends.
  onTestFinished(() => stopHost(host));
  return host;
}

/** The data block of the host's first frame in the window's page, and the script after it. */
function firstFrameOf(body: string): { frame: unknown; script: string } | undefined {
  // The block may hold no raw `<`, although the screens in it are HTML: they must arrive escaped,
  // and JSON.parse restores them. The script has to follow directly after.
  const match = /<script type="application\/json">([^<]*)<\/script><script>([^<]+)<\/script>/.exec(
    body,
  );
  return match ? { frame: JSON.parse(match[1] ?? ''), script: match[2] ?? '' } : undefined;
}

describe('the window’s page at a start with nothing stored', () => {
  it('holds the build’s pre-rendered screens by their language, with the index page’s styles, its script allowed by its hash', async () => {
    const screens = await builtScreens();
    expect(screens.length).toBeGreaterThan(0);
    // Guards the comparison below: had the cut gone wrong on both sides, empty screens could still
    // be equal.
    expect(screens.every(({ lang, html }) => lang !== '' && html.includes('<input'))).toBe(true);
    const index = await readFile(join(repositoryRoot, 'dist', 'web', 'index.html'), 'utf8');
    const styles = Array.from(
      index.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g),
      (match) => match[1],
    );
    expect(styles.length).toBeGreaterThan(0);

    const host = await hostHolding({});
    const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
    const shown = firstFrameOf(page.body);
    expect(shown?.frame).toEqual({ prerendered: screens, styles });
    // A policy hash covers the exact text between the script tags, so one changed character would
    // make the browser block the script.
    const hash = `'sha256-${createHash('sha256')
      .update(shown?.script ?? '')
      .digest('base64')}'`;
    expect(page.headers['content-security-policy']).toContain(hash);
    // The templates themselves are never shown in the window: the page does not carry them.
    expect(page.body).not.toContain('<template');
    // Without the session in the query the page gets no first frame, yet its templates are still
    // removed.
    const bare = await rawRequest(host.port, { path: '/' });
    expect(bare.body).not.toContain('<template');
    expect(firstFrameOf(bare.body)).toBeUndefined();
  });

  it('holds none once anything is stored', async () => {
    // Each case stores just one kind of data, showing that either alone is enough to rule the
    // screens out.
    const cases: [string, Record<string, string>][] = [
      ['a value', { 'preferences.json': '{"brimsoll.AREA_IN_METER_SQUARED_KEY":100}\n' }],
      ['saved calculations', { 'calculations.json': TWO_OFFERS_DOCUMENT }],
    ];
    for (const [what, files] of cases) {
      const host = await hostHolding(files);
      const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
      expect(page.status, what).toBe(200);
      // Shows that the app's page was really served, so the absent frame is not merely the result
      // of an error answer.
      expect(page.body, what).toContain('id="app"');
      expect(firstFrameOf(page.body), what).toBeUndefined();
    }
  });
});
