import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { SESSION_PARAMETER } from '../src/platform/desktop_protocol.ts';
import { Refusal } from './http_answers.ts';
import { inlinePreferences, markHostPage } from './inline_preferences.ts';
import type { RouteHandler } from './router.ts';
import type { SessionSecret } from './session_secret.ts';
import { cacheControlFor, findStaticFile } from './static_files.ts';

export interface PageFilesOptions {
  /** The built web app. */
  root: string;
  secret: SessionSecret;
  /** The preferences as the page gets them. */
  pageTexts: () => Promise<Record<string, string>>;
}

/**
 * The page's own module for talking to the host, which it would otherwise ask for only once its
 * main script has run: named in the page, the browser fetches it alongside.
 */
function hostModuleFinder(root: string): () => string[] {
  let modules: string[] | undefined;
  return () => {
    if (modules !== undefined) return modules;
    try {
      modules = readdirSync(join(root, 'assets'))
        .filter((name) => /^host_backends-[\w-]+\.js$/.test(name))
        .map((name) => `./assets/${name}`);
    } catch {
      modules = [];
    }
    return modules;
  };
}

/**
 * The web build's files. The index page for the window, which proves its session in the query,
 * comes with the preferences in it, so the page can show them in its first frame without asking.
 */
export function pageFiles({ root, secret, pageTexts }: PageFilesOptions): RouteHandler {
  const hostModules = hostModuleFinder(root);

  const servePageWithPreferences = async (res: ServerResponse, file: string): Promise<void> => {
    const texts = await pageTexts();
    // Read in place: a page this small is read at once, where the thread pool of a busy machine
    // can keep a read waiting for tens of milliseconds, at the moment the window waits for it.
    const html = markHostPage(readFileSync(file, 'utf8'));
    const text = inlinePreferences(html, texts, hostModules());
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Length', Buffer.byteLength(text));
    res.setHeader('Cache-Control', 'no-store');
    res.end(text);
  };

  return async ({ req, res, url }) => {
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, 'method not allowed');
    // The page registers its service worker only on the web; should it ever try here, it finds none.
    if (req.headers['service-worker'] === 'script') throw new Refusal(404, 'not found');
    const file = await findStaticFile(root, path);
    if (file === undefined) throw new Refusal(404, 'not found');
    if (
      req.method === 'GET' &&
      (path === '/' || path === '/index.html') &&
      secret.matches(url.searchParams.get(SESSION_PARAMETER))
    ) {
      await servePageWithPreferences(res, file.path);
      return;
    }
    if (req.method === 'GET' && (path === '/' || path === '/index.html')) {
      // The page of an address the host printed for a browser, with the secret in its fragment.
      const text = markHostPage(readFileSync(file.path, 'utf8'));
      res.statusCode = 200;
      res.setHeader('Content-Type', file.mimeType);
      res.setHeader('Content-Length', Buffer.byteLength(text));
      res.setHeader('Cache-Control', cacheControlFor(path));
      res.end(text);
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', file.mimeType);
    res.setHeader('Content-Length', file.size);
    res.setHeader('Cache-Control', cacheControlFor(path));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file.path);
      stream.once('error', reject);
      res.once('finish', resolve);
      res.once('close', resolve);
      stream.pipe(res);
    });
  };
}
