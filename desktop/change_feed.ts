import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The pages following the values, each with the id it writes under. Every value one page stores
 * is sent to the others as a line of JSON (prefixed key to number text), so the windows of the
 * app show the same values; a page's own writes go unreported to it.
 */
export class ChangeFeed {
  readonly #watchers = new Set<{ writer: string; res: ServerResponse }>();

  /** Keeps the answer open for as long as the page keeps it. */
  follow(req: IncomingMessage, res: ServerResponse, writer: string): void {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.flushHeaders();
    const watcher = { writer, res };
    this.#watchers.add(watcher);
    req.socket.setTimeout(0);
    res.once('close', () => this.#watchers.delete(watcher));
  }

  /** Tells every page but the writer's that the key now holds the text. */
  publish(key: string, text: string, writer: string | undefined): void {
    const line = `${JSON.stringify({ [key]: text })}\n`;
    for (const watcher of this.#watchers) if (watcher.writer !== writer) watcher.res.write(line);
  }

  /** Ends every stream, for a host that is going away. */
  endAll(): void {
    for (const watcher of this.#watchers) watcher.res.end();
  }
}
