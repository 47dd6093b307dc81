import { lstatSync, readFileSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { API_PATHS } from '../src/platform/desktop_protocol.ts';
import {
  type KeptFrameBody,
  MAX_FRAME_BYTES,
  parseKeptFrame,
  type ShownFrame,
  sameTexts,
} from '../src/platform/kept_frame_form.ts';
import { answer, Refusal, readSmallBody } from './http_answers.ts';
import type { ApiRoute } from './router.ts';

export const KEPT_FRAME_FILE = 'kept-frame.json';

/** A kept frame with the tag of the saved calculations (where the lease is) when it was drawn. */
interface StoredFrame extends KeptFrameBody {
  calculations: string;
}

/** What a kept frame must still match to be shown: the build, the values, the calculations. */
export interface FrameSources {
  build: string | undefined;
  texts: Readonly<Record<string, string>>;
  calculations: string;
}

/** The address of the entry script an index page names, which names its build. */
export function entryScriptOf(html: string): string | undefined {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i.exec(html)?.[1];
}

function parseStored(text: string): StoredFrame | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const body = parseKeptFrame(value);
    const calculations = (value as { calculations?: unknown }).calculations;
    return body === undefined || typeof calculations !== 'string'
      ? undefined
      : { ...body, calculations };
  } catch {
    return undefined;
  }
}

/** The part of a kept frame the window is handed, when it still holds for `sources`. */
export function frameFor(
  stored: StoredFrame | undefined,
  sources: FrameSources,
): ShownFrame | undefined {
  if (
    stored === undefined ||
    sources.build === undefined ||
    stored.build !== sources.build ||
    stored.calculations !== sources.calculations ||
    !sameTexts(stored.texts, sources.texts)
  ) {
    return undefined;
  }
  const { languages, lang, html, styles } = stored;
  return { languages, lang, html, styles };
}

/**
 * The main screen's frame as the window last showed it, in `kept-frame.json` beside the
 * preferences (the user's own, 0600), or for the run only without a data directory. It is a
 * convenience: a file that cannot be read or written costs the next start nothing but the wait
 * for the app's script.
 */
export class KeptFrames {
  readonly #path: string | undefined;
  #stored: StoredFrame | undefined;
  #read = false;
  #writing: Promise<void> = Promise.resolve();

  constructor(directory: string | undefined) {
    this.#path = directory === undefined ? undefined : join(directory, KEPT_FRAME_FILE);
  }

  /** Read in place: a file this small is read at once, and the start page waits for it. */
  stored(): StoredFrame | undefined {
    if (this.#read || this.#path === undefined) return this.#stored;
    this.#read = true;
    try {
      const info = lstatSync(this.#path);
      if (info.isFile() && info.size <= 2 * MAX_FRAME_BYTES) {
        this.#stored = parseStored(readFileSync(this.#path, 'utf8'));
      }
    } catch {
      this.#stored = undefined;
    }
    return this.#stored;
  }

  /** The frame to show with `sources`, when it still holds. */
  shown(sources: FrameSources): ShownFrame | undefined {
    return frameFor(this.stored(), sources);
  }

  /** Keeps `frame` (or none); writes are queued, so the last one sent is the one kept. */
  keep(frame: StoredFrame | undefined): Promise<void> {
    this.#read = true;
    this.#stored = frame;
    const path = this.#path;
    if (path === undefined) return Promise.resolve();
    this.#writing = this.#writing.then(async () => {
      if (frame === undefined) {
        await unlink(path).catch(() => undefined);
        return;
      }
      const temporary = `${path}.${process.pid}.tmp`;
      try {
        const file = await open(temporary, 'w', 0o600);
        try {
          await file.writeFile(`${JSON.stringify(frame)}\n`);
        } finally {
          await file.close();
        }
        await rename(temporary, path);
      } catch {
        // A full or read-only disk: the next start draws its own first frame. An older frame
        // left in place is not shown, as it no longer matches the values.
        await unlink(temporary).catch(() => undefined);
        await unlink(path).catch(() => undefined);
      }
    });
    return this.#writing;
  }

  /** Settles once the last frame sent is on disk. */
  flush(): Promise<void> {
    return this.#writing;
  }
}

/**
 * The route by which the window hands over its frame. It is kept only when drawn from exactly
 * the values the host holds now, and with the calculations as they are now: a frame drawn before
 * another window's change had reached this one would show the older values at the next start.
 */
export function keptFrameRoutes(
  frames: KeptFrames,
  current: () => Promise<{ texts: Record<string, string>; calculations: string }>,
): ApiRoute[] {
  return [
    {
      path: API_PATHS.keptFrame,
      methods: {
        PUT: async ({ req, res }) => {
          let body: unknown;
          try {
            body = JSON.parse(
              await readSmallBody(req, { limit: MAX_FRAME_BYTES, strictUtf8: true }),
            );
          } catch (error) {
            if (error instanceof Refusal) throw error;
            throw new Refusal(400, 'the body is not JSON');
          }
          const frame = parseKeptFrame(body);
          if (frame === undefined) throw new Refusal(400, 'not a kept frame');
          const now = await current();
          if (!sameTexts(frame.texts, now.texts)) {
            await frames.keep(undefined);
            throw new Refusal(409, 'the frame shows other values than the host holds');
          }
          await frames.keep({ ...frame, calculations: now.calculations });
          answer(res, 204);
        },
        DELETE: async ({ res }) => {
          await frames.keep(undefined);
          answer(res, 204);
        },
      },
    },
  ];
}
