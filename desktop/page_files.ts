import { createReadStream, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { SESSION_PARAMETER } from '../src/platform/desktop_protocol.ts';
import type { FirstFrame, ShownFrame } from '../src/platform/kept_frame_form.ts';
import {
  CompressedFiles,
  chosenEncoding,
  compressedText,
  type Encoding,
  isCompressible,
} from './compression.ts';
import { allowFrameScript, type FrameScript, inlineKeptFrame } from './frame_script.ts';
import { Refusal } from './http_answers.ts';
import { inlinePreferences, markHostPage } from './inline_preferences.ts';
import { entryScriptOf, type FrameSources } from './kept_frame.ts';
import { prerenderedFrames, withoutPrerenderedScreens } from './prerendered_frame.ts';
import type { RouteHandler } from './router.ts';
import type { SessionSecret } from './session_secret.ts';
import { cacheControlFor, findStaticFile, mimeTypeFor, type StaticFile } from './static_files.ts';

export interface PageFilesOptions {
  /** The built web app. */
  root: string;
  secret: SessionSecret;
  /** The preferences as the page gets them. */
  pageTexts: () => Promise<Record<string, string>>;
  /** The main screen as the window last showed it, when it holds for what the page is served. */
  keptFrame?: {
    script: FrameScript;
    shown: (sources: Omit<FrameSources, 'calculations'>) => Promise<ShownFrame | undefined>;
    /** Whether no calculation is saved: with no preferences either, nothing is stored. */
    noCalculations: () => Promise<boolean>;
  };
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
export function pageFiles({ root, secret, pageTexts, keptFrame }: PageFilesOptions): RouteHandler {
  const hostModules = hostModuleFinder(root);

  const compressed = new CompressedFiles();
  // The window's first load asks for the built scripts and styles at once: compressed while the
  // browser starts, they are ready by then.
  for (const file of builtFiles(root)) compressed.get(file, 'br');

  /**
   * The main screen as the window last showed it, when that still holds; else, when nothing at
   * all is stored (no value, no saving problem, no calculation), the screens the build
   * pre-rendered, which are then exactly what the app draws first.
   */
  const firstFrame = async (
    indexHtml: string,
    texts: Record<string, string>,
  ): Promise<FirstFrame | undefined> => {
    if (keptFrame === undefined) return undefined;
    const kept = await keptFrame.shown({ build: entryScriptOf(indexHtml), texts });
    if (kept !== undefined) return kept;
    if (Object.keys(texts).length > 0 || !(await keptFrame.noCalculations())) return undefined;
    return prerenderedFrames(indexHtml);
  };

  /** A page made for this request, compressed for it when that is worth it. */
  const sendPage = (req: IncomingMessage, res: ServerResponse, text: string, cache: string) => {
    const answer = compressedText(text, chosenEncoding(req.headers['accept-encoding']));
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Vary', 'Accept-Encoding');
    if (answer.encoding !== undefined) res.setHeader('Content-Encoding', answer.encoding);
    res.setHeader('Content-Length', answer.body.length);
    res.setHeader('Cache-Control', cache);
    res.end(answer.body);
  };

  const servePageWithPreferences = async (
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
  ): Promise<void> => {
    const texts = await pageTexts();
    // Read in place: a page this small is read at once, where the thread pool of a busy machine
    // can keep a read waiting for tens of milliseconds, at the moment the window waits for it.
    const indexHtml = readFileSync(file, 'utf8');
    const html = hostPage(indexHtml);
    const page = inlinePreferences(html, texts, hostModules());
    const frame = await firstFrame(indexHtml, texts);
    if (keptFrame === undefined || frame === undefined) {
      sendPage(req, res, page, 'no-store');
      return;
    }
    // Shown before the entry script runs, by a script that this page's policy (in its head and
    // in its header) allows by its hash; every other answer keeps the build's own policy.
    const { script } = keptFrame;
    const policy = res.getHeader('Content-Security-Policy');
    if (typeof policy === 'string') {
      res.setHeader('Content-Security-Policy', allowFrameScript(policy, script));
    }
    const withFrame = inlineKeptFrame(allowFrameScript(page, script), frame, script);
    sendPage(req, res, withFrame, 'no-store');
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
      await servePageWithPreferences(req, res, file.path);
      return;
    }
    if (req.method === 'GET' && (path === '/' || path === '/index.html')) {
      // The page of an address the host printed for a browser, with the secret in its fragment.
      sendPage(req, res, hostPage(readFileSync(file.path, 'utf8')), cacheControlFor(path));
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', file.mimeType);
    res.setHeader('Cache-Control', cacheControlFor(path));
    let encoding: Encoding | undefined;
    if (isCompressible(file.mimeType)) {
      res.setHeader('Vary', 'Accept-Encoding');
      encoding = chosenEncoding(req.headers['accept-encoding']);
    }
    const body = encoding === undefined ? undefined : compressed.get(file, encoding);
    if (body !== undefined && encoding !== undefined) {
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.setHeader('Content-Length', file.size);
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

/** The index page as the host serves it: marked as the host's, its pre-rendered screens left out. */
function hostPage(indexHtml: string): string {
  return markHostPage(withoutPrerenderedScreens(indexHtml));
}

/** The build's compressible files under assets/, as found now; none where there is no build. */
function builtFiles(root: string): StaticFile[] {
  try {
    // As findStaticFile names them: with every link followed.
    const folder = realpathSync(join(root, 'assets'));
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (!entry.isFile() || !isCompressible(mimeTypeFor(path))) return [];
      const info = statSync(path);
      return [{ path, size: info.size, modified: info.mtimeMs, mimeType: mimeTypeFor(path) }];
    });
  } catch {
    return [];
  }
}
