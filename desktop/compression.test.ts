/*
 * Checks the choice of encoding first as a plain function, then in the answers of a running host
 * shared by the tests. Requests go through `node:http`, which hands over the body as it was sent,
 * so lengths can be compared with the headers and `decoded` can undo the encoding itself. Files
 * and the window's page are tested apart because files are compressed in the background and the
 * page while it is answered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { type RunningHost, repositoryRoot, waitFor } from '../test_support/host_process.ts';
import { sharedHost } from '../test_support/test_home.ts';
import { chosenEncoding } from './compression.ts';

describe('the encoding chosen for an Accept-Encoding header', () => {
  // A name without a weight counts as 1, so in `br;q=0.5, gzip` gzip wins by 1 to 0.5. In
  // `*;q=0.3, gzip;q=0` brotli takes 0.3 from the star while gzip keeps its own 0. `q=x` gives
  // NaN, which is never above 0, and names are compared in lower case.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.3, gzip;q=0', 'br'],
    ['identity', undefined],
    ['deflate, zstd', undefined],
    ['', undefined],
    [undefined, undefined],
    ['br;q=x, GZIP', 'gzip'],
    [['br;q=0', 'gzip'], 'gzip'],
  ] as const)('%j gives %s', (header, expected) => {
    // The cast is needed because `as const` makes the array case a readonly tuple, which the
    // parameter's type does not accept.
    expect(chosenEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Each call uses a connection of its own (`agent: false`) and resolves once the whole body is in;
 * an HTTP error status resolves too, and only a failed transfer rejects.
 */
function get(
  host: RunningHost,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: host.port, path, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the header the host sent, so a body that does not match its stated encoding throws or
 * differs from the original.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

// The machine is shared, and a host takes its time to start there.
vi.setConfig({ testTimeout: 30_000 });

describe('the host serves its files compressed', () => {
  const running = sharedHost();
  const assets = join(repositoryRoot, 'dist', 'web', 'assets');

  it('in the encoding asked for, the same bytes once decoded, with Vary, and as they are to a request that asks for none', async () => {
    const script = readdirSync(assets).find((name) => /^index-[\w-]+\.js$/.test(name));
    if (script === undefined) throw new Error('the build has no entry script');
    const original = readFileSync(join(assets, script));
    for (const encoding of ['br', 'gzip']) {
      // Compressed in the background: the first answers may still be the file as it is.
      const answer = await waitFor(async () => {
        // The first request queues the compression and gets the plain file; undefined makes
        // `waitFor` ask again until the compressed form is ready.
        const got = await get(running.host, `/assets/${script}`, { 'Accept-Encoding': encoding });
        return got.headers['content-encoding'] === undefined ? undefined : got;
      }, 10_000);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes, not of the file on disk.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(original.length / 2);
      expect(decoded(answer).equals(original)).toBe(true);
      // The compressed form is ready by now, so HEAD must announce the same length as GET, with no
      // body.
      const head = await get(
        running.host,
        `/assets/${script}`,
        { 'Accept-Encoding': encoding },
        'HEAD',
      );
      expect(head.headers['content-length']).toBe(answer.headers['content-length']);
      expect(head.body.length).toBe(0);
    }
    // Two ways to want no encoding: no header at all, and a weight of 0 for both.
    const refusals: Record<string, string>[] = [{}, { 'Accept-Encoding': 'br;q=0, gzip;q=0' }];
    for (const refused of refusals) {
      const plain = await get(running.host, `/assets/${script}`, refused);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Vary is needed on the plain answer as well, or a cache could hand it to requests that
      // accept brotli, and the reverse.
      expect(plain.headers.vary).toBe('Accept-Encoding');
      expect(plain.body.equals(original)).toBe(true);
    }
    // Images come compressed already.
    const icon = await get(running.host, '/icons/icon-192.png', { 'Accept-Encoding': 'br, gzip' });
    expect(icon.status).toBe(200);
    // `isCompressible` does not match PNG, so this holds however long one waits.
    expect(icon.headers['content-encoding']).toBeUndefined();
  });

  it("compresses the window's page, with the preferences in it", async () => {
    const page = await get(running.host, `/?session=${running.host.secret}`, {
      'Accept-Encoding': 'gzip, br',
    });
    expect(page.status).toBe(200);
    // No waiting here: `compressedText` works synchronously, so the first answer is already
    // encoded. Both names weigh 1, and brotli wins the tie although gzip is listed first.
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers.vary).toBe('Accept-Encoding');
    expect(page.headers['cache-control']).toBe('no-store');
    const text = decoded(page).toString('utf8');
    expect(text).toContain('<div id="app">');
    expect(text).toContain('id="brimsoll-preferences"');
    const plain = await get(running.host, `/?session=${running.host.secret}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The page is made anew for each request, so this also requires two requests to give the same
    // text.
    expect(plain.body.toString('utf8')).toBe(text);
  });
});
