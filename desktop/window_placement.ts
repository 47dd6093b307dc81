import { lstatSync, readFileSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import {
  parseWindowPlacement,
  type WindowPlacement,
} from '../src/platform/window_placement_form.ts';

/** A phone-like window that shows the main screen whole; the page shrinks it to fit the screen. */
export const DEFAULT_WINDOW_SIZE = { width: 420, height: 1000 } as const;

export const PLACEMENT_FILE = 'window.json';

/** The browser's options for the window's size, and its place when the user has given it one. */
export function placementArguments(placement: WindowPlacement | undefined): string[] {
  if (placement === undefined) {
    return [`--window-size=${DEFAULT_WINDOW_SIZE.width},${DEFAULT_WINDOW_SIZE.height}`];
  }
  return [
    `--window-size=${placement.width},${placement.height}`,
    `--window-position=${placement.left},${placement.top}`,
  ];
}

/**
 * Where the window was when the user last moved or resized it, kept in the data directory beside
 * the preferences. Only the window's geometry is in it, so a file that cannot be read or written
 * costs nothing but the default size.
 */
export class WindowPlacementFile {
  readonly #path: string | undefined;
  #writing: Promise<void> = Promise.resolve();

  /** Without a usable data directory the placement lives as long as the run. */
  constructor(directory: string | undefined) {
    this.#path = directory === undefined ? undefined : join(directory, PLACEMENT_FILE);
  }

  read(): WindowPlacement | undefined {
    if (this.#path === undefined) return undefined;
    try {
      const info = lstatSync(this.#path);
      if (!info.isFile() || info.size > 1024) return undefined;
      return parseWindowPlacement(JSON.parse(readFileSync(this.#path, 'utf8')));
    } catch {
      return undefined;
    }
  }

  /** Writes are queued, so the last placement sent is the one kept. */
  save(placement: WindowPlacement): Promise<void> {
    const path = this.#path;
    if (path === undefined) return Promise.resolve();
    this.#writing = this.#writing.then(async () => {
      const temporary = `${path}.${process.pid}.tmp`;
      try {
        const file = await open(temporary, 'w', 0o600);
        try {
          await file.writeFile(`${JSON.stringify(placement)}\n`);
        } finally {
          await file.close();
        }
        await rename(temporary, path);
      } catch {
        // A full or read-only disk: the next start takes the default size.
        await unlink(temporary).catch(() => undefined);
      }
    });
    return this.#writing;
  }
}
