/*
 * Answers HTTP requests on a loopback port from two sources: texts handed in under a path, which
 * win, and then files below a root folder, read anew for each request. A path is logged before it
 * is looked up, so one that ends in 404 is in the log too. A caller can reset the log, load a page
 * and then see what it asked for.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  origin: string;
  /** Paths served since the last `reset`, in order. */
  served: string[];
  reset(): void;
  close(): Promise<void>;
}

/** Serves a folder on loopback the same way for the app and for its no-script baseline page. */
export async function serveFolder(
  root: string,
  extra: Record<string, string> = {},
): Promise<StaticServer> {
  const served: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = path === '/' ? 'index.html' : path.slice(1);
    served.push(`/${relative}`);
    const inline = extra[`/${relative}`];
    if (inline !== undefined) {
      response.writeHead(200, { 'content-type': types['.html'] as string });
      response.end(inline);
      return;
    }
    // Normalizing folds `..` first, so the prefix test sees the real target; the added separator
    // keeps a sibling such as `/a/web2` out of `/a/web`. `root` must itself be in normalized form.
    const file = normalize(join(root, relative));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served,
    reset: () => {
      // Emptied in place, because the returned `served` is this same array.
      served.length = 0;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
