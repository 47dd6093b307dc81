/*
 * Checks the rules that decide what the host serves, stores and opens, by calling the deciding
 * functions directly without starting a host. Most are tables of accepted and refused inputs,
 * where the refused ones are often near misses of the accepted. Only the static file tests touch
 * the disk, in a temporary folder built once and shared by them.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseWriteRequest } from '../src/platform/desktop_protocol.ts';
import { policyFromIndexHtml } from './content_security_policy.ts';
import { cacheControlFor, findStaticFile } from './static_files.ts';
import { isLaunchableUri, openCommandFor } from './uri_opener.ts';

describe('static files', () => {
  let base: string;
  let root: string;
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'brimsoll-static-'));
    root = join(base, 'web');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html>');
    await writeFile(join(root, 'assets', 'app-AbCdEf12.js'), 'export {}');
    // Lies beside the served root, not in it: the target that the `..` paths and the link below
    // try to reach.
    await writeFile(join(base, 'secret.txt'), 'outside');
    // The link's own path is inside the root, so only a check made after following links can
    // refuse it.
    await symlink(join(base, 'secret.txt'), join(root, 'link.txt'));
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  // `%61` is an encoded "a": the path is decoded before the file is looked up.
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/index.html', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/app-AbCdEf12.js', 'app-AbCdEf12.js', 'text/javascript; charset=utf-8'],
    ['/assets/%61pp-AbCdEf12.js', 'app-AbCdEf12.js', 'text/javascript; charset=utf-8'],
  ])('serves %s', async (path, file, mimeType) => {
    const found = await findStaticFile(root, path);
    // Only the end is compared, because the temporary folder may itself be reached through a link
    // and the found path then begins differently.
    expect(found?.path.endsWith(file)).toBe(true);
    expect(found?.mimeType).toBe(mimeType);
  });

  // Encoded forms are covered too: `%2e` is a dot, `%2f` a slash, `%5c` a backslash and `%00` a
  // NUL. Folders, missing files and the broken escape `%E0%A4%A` must also give undefined and not
  // throw, since pageFiles answers 404 only for undefined.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/assets',
    '/assets/',
    '/missing.js',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    expect(await findStaticFile(root, path)).toBeUndefined();
  });

  // 31536000 seconds are 365 days. The page and the manifest keep their names from build to build,
  // so a browser has to revalidate them before reuse.
  it.each([
    ['/assets/app-AbCdEf12.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('preference writes', () => {
  // Values travel as text because 9223372036854775807, the largest signed 64-bit integer, does not
  // fit a JavaScript number exactly; ints therefore come back as bigint and doubles as number.
  it.each([
    [
      'brimsoll.RATE_OF_RETURN_KEY',
      { kind: 'double', value: '0.07' },
      { kind: 'double', value: 0.07 },
    ],
    ['brimsoll.INFLATION_KEY', { kind: 'double', value: '-1.0' }, { kind: 'double', value: -1 }],
    [
      'brimsoll.TECHNICAL_UPGRADE_KEY',
      { kind: 'int', value: '9223372036854775807' },
      { kind: 'int', value: 9223372036854775807n },
    ],
  ])('accepts %s = %j', (key, body, value) => {
    expect(parseWriteRequest(key, JSON.stringify(body))).toEqual({ ok: true, key, value });
  });

  // A key that cannot be written gives 404, a bad value under a known key 400. The text must suit
  // its kind: '1.0' is no int and '1' is no double, while '-1.0' above is one.
  // '9223372036854775808' is one past the 64-bit range, and '1e400' would become Infinity.
  it.each([
    ['unknown key', 'brimsoll.OTHER_KEY', { kind: 'int', value: '1' }, 404],
    ['key without prefix', 'AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: '1' }, 404],
    ['inherited name', '__proto__', { kind: 'int', value: '1' }, 404],
    ['int under a double key', 'brimsoll.RATE_OF_RETURN_KEY', { kind: 'int', value: '1' }, 400],
    [
      'double text for an int',
      'brimsoll.AREA_IN_METER_SQUARED_KEY',
      { kind: 'int', value: '1.0' },
      400,
    ],
    ['int text for a double', 'brimsoll.INFLATION_KEY', { kind: 'double', value: '1' }, 400],
    [
      'integer beyond 64 bits',
      'brimsoll.TECHNICAL_UPGRADE_KEY',
      { kind: 'int', value: '9223372036854775808' },
      400,
    ],
    ['overflowing double', 'brimsoll.INFLATION_KEY', { kind: 'double', value: '1e400' }, 400],
    ['number instead of text', 'brimsoll.INFLATION_KEY', { kind: 'double', value: 0.5 }, 400],
    ['not a number text', 'brimsoll.INFLATION_KEY', { kind: 'double', value: 'NaN' }, 400],
  ])('refuses %s', (_case, key, body, status) => {
    expect(parseWriteRequest(key, JSON.stringify(body))).toMatchObject({ ok: false, status });
  });

  // The key is valid here, so the body alone causes the refusal. '' and '{' are not JSON; the
  // others parse, but not to an object with a kind and a value.
  it.each(['', 'null', '[]', '"text"', '{'])('refuses the body %j', (body) => {
    expect(parseWriteRequest('brimsoll.INFLATION_KEY', body)).toMatchObject({
      ok: false,
      status: 400,
    });
  });
});

describe('links the host opens', () => {
  it.each(['https://brimsoll.app', 'mailto:support@brimsoll.app?subject=Dererarazovaza'])(
    'opens %s, a link the app makes',
    (uri) => {
      expect(isLaunchableUri(uri)).toBe(true);
    },
  );

  // Several differ from an accepted link by very little: a trailing slash, a port, capital
  // letters, a leading space or one more mail field. Loosening the check to a prefix or a host
  // comparison would let some of them through.
  it.each([
    'https://brimsoll.app/path?q=1#top',
    'https://brimsoll.app/',
    'https://brimsoll.app.evil.example',
    'https://brimsoll-app.example',
    'https://xn--brimsll-p4a.app',
    'https://127.0.0.1:22/',
    'https://brimsoll.app:8443',
    'HTTPS://BRIMSOLL.APP',
    'http://brimsoll.app',
    'mailto:support@brimsoll.app',
    'mailto:support@brimsoll.app?subject=Dererarazovaza&attach=/etc/passwd',
    'mailto:support@brimsoll.app?subject=Dererarazovaza&bcc=someone@evil.example',
    'mailto:someone@evil.example?subject=Dererarazovaza',
    'file:///etc/passwd',
    'javascript:alert(1)',
    ' https://brimsoll.app',
    'https://brimsoll.app\n--x',
    '',
  ])('refuses %j', (uri) => {
    expect(isLaunchableUri(uri)).toBe(false);
  });

  // The link stays a separate last argument on each platform. `as const` keeps the platform names
  // as literal types and the argument lists as tuples.
  it.each([
    ['linux', 'xdg-open', ['https://x.example']],
    ['darwin', 'open', ['https://x.example']],
    ['win32', 'rundll32.exe', ['url.dll,FileProtocolHandler', 'https://x.example']],
  ] as const)('on %s uses %s', (platform, command, args) => {
    expect(openCommandFor(platform, 'https://x.example')).toEqual({ command, args });
  });
});

describe('content security policy of the built page', () => {
  // The second case changes letter case, attribute order and quote style at once, and its value
  // holds single quotes that must not end it. A page with no policy gives undefined.
  it.each([
    [
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
      "default-src 'self'",
    ],
    [
      `<META CONTENT="img-src 'self' data:" HTTP-EQUIV='content-security-policy' />`,
      "img-src 'self' data:",
    ],
    [`<meta name="viewport" content="width=device-width">`, undefined],
  ])('reads %s', (html, policy) => {
    expect(policyFromIndexHtml(`<html><head>${html}</head></html>`)).toBe(policy);
  });
});
