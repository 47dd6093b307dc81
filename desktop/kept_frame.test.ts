/*
 * Runs a real host process and checks over raw HTTP how it stores, serves and drops the window's
 * frame. Each test gets its own home and host, PUTs a frame built from values that host already
 * holds, then looks at both the file on disk and the page served for the session. The two must be
 * checked separately, because a frame can be accepted and stored yet still be withheld from the
 * page.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { API_PATHS, SESSION_HEADER } from '../src/platform/desktop_protocol.ts';
import { type KeptFrameBody, MAX_FRAME_BYTES } from '../src/platform/kept_frame_form.ts';
import {
  buildOnce,
  fileBytes,
  type RunningHost,
  rawRequest,
  startHost,
  stopHost,
} from '../test_support/host_process.ts';
import { homeForTest } from '../test_support/test_home.ts';
import { WORKED_EXAMPLE_FILE } from '../test_support/worked_example.ts';
import { entryScriptOf, KEPT_FRAME_FILE } from './kept_frame.ts';

beforeAll(() => buildOnce(), 300_000);

/** The worked example's values as the page holds them. */
const WORKED_TEXTS: Record<string, string> = {
  'brimsoll.RATE_OF_RETURN_KEY': '0.07',
  'brimsoll.INFLATION_KEY': '0.02',
  'brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY': '10',
  'brimsoll.TECHNICAL_UPGRADE_YEARS_KEY': '15',
  'brimsoll.AREA_IN_METER_SQUARED_KEY': '100',
  'brimsoll.BASIC_RENT_FOR_UNIT_KEY': '1000',
  'brimsoll.INSTALLMENTS_PER_YEAR_KEY': '12',
  'brimsoll.TENANT_CUSTOMIZATION_KEY': '500000',
  'brimsoll.TECHNICAL_UPGRADE_KEY': '200000',
};

async function workedHost() {
  const home = await homeForTest();
  await mkdir(home.dataDirectory, { recursive: true });
  // Written before the host starts, so that the host holds the values in `WORKED_TEXTS`; a PUT
  // whose texts differ from them is answered 409.
  await writeFile(home.preferencesFile, WORKED_EXAMPLE_FILE);
  const host = await startHost(home.env);
  onTestFinished(() => stopHost(host));
  const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
  // Taken from the served page because a frame is shown only when its build equals the entry
  // script the host's current page names.
  const build = entryScriptOf(page.body);
  if (build === undefined) throw new Error('the page names no entry script');
  const frame: KeptFrameBody = {
    build,
    languages: ['en-US', 'en'],
    lang: 'en',
    html: '<div class="app"><div class="page"><input value="100"></div></div>',
    styles: [],
    texts: WORKED_TEXTS,
  };
  return { host, frame, keptFile: join(home.dataDirectory, KEPT_FRAME_FILE) };
}

function send(host: RunningHost, method: string, body?: string, session = host.secret) {
  return rawRequest(host.port, {
    method,
    path: API_PATHS.keptFrame,
    headers: { [SESSION_HEADER]: session, 'Content-Type': 'application/json' },
    body,
  });
}

async function servedFrame(host: RunningHost): Promise<string | undefined> {
  const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
  // Matches lazily up to the first closing tag and relies on `languages` being the first key; a
  // page without a frame gives undefined.
  return /<script type="application\/json">(\{"languages".*?)<\/script>/.exec(page.body)?.[1];
}

describe('the kept frame route', () => {
  it('keeps a frame drawn from the values the host holds, serves it with its script allowed, and forgets it on DELETE', async () => {
    const { host, frame, keptFile } = await workedHost();
    expect((await send(host, 'PUT', JSON.stringify(frame))).status).toBe(204);
    // The `{}` fallback turns a missing file into a failed comparison instead of a parse error.
    expect(JSON.parse((await fileBytes(keptFile)) ?? '{}').html).toBe(frame.html);
    const served = await servedFrame(host);
    // The stored build, texts and calculations are for matching only and must not reach the page.
    expect(JSON.parse(served ?? '{}')).toEqual({
      languages: frame.languages,
      lang: frame.lang,
      html: frame.html,
      styles: [],
    });
    // The page's policy and the header both allow the script that shows it, and no other.
    const page = await rawRequest(host.port, { path: `/?session=${host.secret}` });
    // Looks only after the frame's JSON, so the script found is the inline one that follows it.
    const script = /<script>([^<]+)<\/script>/.exec(page.body.split(served ?? '')[1] ?? '')?.[1];
    const { createHash } = await import('node:crypto');
    // A policy hash covers the exact text between the tags, so a single changed character would
    // block the script.
    const hash = `'sha256-${createHash('sha256')
      .update(script ?? '')
      .digest('base64')}'`;
    expect(page.headers['content-security-policy']).toContain(hash);
    // Base64 can contain `+`, which a pattern would read as a quantifier, hence the escaping.
    expect(page.body).toMatch(
      new RegExp(`Content-Security-Policy"[^>]*${hash.replace(/[+/]/g, '\\$&')}`),
    );
    // A page without the session gets neither.
    const bare = await rawRequest(host.port, { path: '/' });
    expect(bare.body).not.toContain(frame.html);

    expect((await send(host, 'DELETE')).status).toBe(204);
    expect(await fileBytes(keptFile)).toBeUndefined();
    expect(await servedFrame(host)).toBeUndefined();
  });

  it('refuses a frame of other values, or of another form, and then shows none', async () => {
    const { host, frame, keptFile } = await workedHost();
    const other = {
      ...frame,
      texts: { ...WORKED_TEXTS, 'brimsoll.AREA_IN_METER_SQUARED_KEY': '99' },
    };
    // The one value sent is right, but eight are absent: a matching subset is not enough.
    const fewer = { ...frame, texts: { 'brimsoll.AREA_IN_METER_SQUARED_KEY': '100' } };
    const cases: [string, string, number][] = [
      ['values the host does not hold', JSON.stringify(other), 409],
      ['fewer values than the host holds', JSON.stringify(fewer), 409],
      ['not JSON', '{"languages":', 400],
      ['no build', JSON.stringify({ ...frame, build: '' }), 400],
      ['a text that is no string', JSON.stringify({ ...frame, texts: { a: 1 } }), 400],
      ['too large', JSON.stringify({ ...frame, html: 'x'.repeat(MAX_FRAME_BYTES) }), 413],
    ];
    for (const [what, body, status] of cases) {
      // Starts each case with a good frame kept, so its absence after a 409 shows that the refusal
      // removed it.
      expect((await send(host, 'PUT', JSON.stringify(frame))).status, what).toBe(204);
      expect((await send(host, 'PUT', body)).status, what).toBe(status);
      // Bodies refused with 400 or 413 are turned away before anything is kept or dropped, so the
      // earlier frame stays.
      if (status === 409) {
        expect(await fileBytes(keptFile), what).toBeUndefined();
        expect(await servedFrame(host), what).toBeUndefined();
      }
    }
    // The frame is valid here, so only the session can cause the 403.
    expect((await send(host, 'PUT', JSON.stringify(frame), 'x'.repeat(43))).status).toBe(403);
  });

  it('serves a kept frame only for the build that drew it', async () => {
    const { host, frame } = await workedHost();
    // A PUT does not compare the build, so this is stored with 204; the mismatch counts only when
    // the page is served.
    expect(
      (await send(host, 'PUT', JSON.stringify({ ...frame, build: './assets/index-old.js' })))
        .status,
    ).toBe(204);
    expect(await servedFrame(host)).toBeUndefined();
  });
});
