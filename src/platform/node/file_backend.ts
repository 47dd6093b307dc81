import { mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { PreferencesBackend, StoredValue } from '../backend.ts';
import { parsePreferencesJson, stringifyPreferences } from '../preferences_json.ts';

export interface FileBackendOptions {
  /** The data directory, or undefined when none can be determined. Asked at every load and write. */
  directory: () => string | undefined;
  fileName?: string;
  log?: (line: string) => void;
  /** Decides the platform's file-system quirks; only tests set it. */
  platform?: NodeJS.Platform;
}

/** Windows answers a rename over a file that a scanner or indexer holds open with these, briefly. */
const TRANSIENT_RENAME_ERRORS = new Set(['EPERM', 'EBUSY', 'EACCES']);
const RENAME_RETRY_DELAYS_MS = [10, 20, 40, 80, 160, 320, 500];

/**
 * The preferences as one compact JSON file. The file is read once; after that the map in memory is
 * the truth and every write rewrites the whole file from it. Writes run one after another, and
 * each replaces the file by renaming a complete, synced temporary file over it, so neither two
 * writes nor a crash can leave half a file behind.
 */
export class FileBackend implements PreferencesBackend {
  readonly #directory: () => string | undefined;
  readonly #fileName: string;
  readonly #log: (line: string) => void;
  readonly #platform: NodeJS.Platform;
  #loaded: Promise<Map<string, StoredValue>> | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #tempCounter = 0;

  constructor(options: FileBackendOptions) {
    this.#directory = options.directory;
    this.#fileName = options.fileName ?? 'preferences.json';
    this.#log = options.log ?? console.error;
    this.#platform = options.platform ?? process.platform;
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.#loaded ??= this.#readFile();
    return new Map(await this.#loaded);
  }

  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    const write = this.#queue.then(async () => {
      try {
        this.#loaded ??= this.#readFile();
        const values = await this.#loaded;
        values.set(prefixedKey, value);
        return await this.#writeFile(values);
      } catch (error) {
        this.#log(`Error saving preferences to disk: ${errorText(error)}`);
        return false;
      }
    });
    this.#queue = write;
    return write;
  }

  /** Resolves once every write started so far has finished, for a clean shutdown. */
  async flush(): Promise<void> {
    let queue: Promise<unknown>;
    do {
      queue = this.#queue;
      await queue;
    } while (queue !== this.#queue);
  }

  async #readFile(): Promise<Map<string, StoredValue>> {
    const directory = this.#directory();
    if (directory === undefined) return new Map();
    const path = join(directory, this.#fileName);
    await this.#removeOrphanedTempFiles(directory);
    let bytes: Uint8Array;
    try {
      bytes = await readFile(path);
    } catch (error) {
      // ENOTDIR: a part of the path is a file, so there is no preferences file either.
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return new Map();
      throw error;
    }
    if (bytes.length === 0) return new Map();
    try {
      return parsePreferencesJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      await this.#setAside(path, error);
      return new Map();
    }
  }

  /**
   * A process killed between writing its temporary file and renaming it leaves the file behind.
   * Only files of processes that no longer run are removed: another instance may be mid-write.
   */
  async #removeOrphanedTempFiles(directory: string): Promise<void> {
    let names: string[];
    try {
      names = await readdir(directory);
    } catch {
      return;
    }
    const prefix = `${this.#fileName}.`;
    for (const name of names) {
      const match = /^(\d+)-\d+\.tmp$/.exec(
        name.startsWith(prefix) ? name.slice(prefix.length) : '',
      );
      if (match === null || isRunning(Number(match[1]))) continue;
      await unlink(join(directory, name)).catch(() => undefined);
    }
  }

  /** Keeps an unreadable file for whoever wants to look at it, and lets the app start empty. */
  async #setAside(path: string, reason: unknown): Promise<void> {
    const problem = reason instanceof SyntaxError ? 'is not valid JSON' : 'is not valid UTF-8';
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const aside = `${path}.unreadable-${stamp}`;
    try {
      await rename(path, aside);
      this.#log(
        `The preferences file ${path} ${problem}; it was moved to ${aside} and the app starts with empty preferences.`,
      );
    } catch (error) {
      this.#log(
        `The preferences file ${path} ${problem} and could not be moved aside (${errorText(error)}); the app starts with empty preferences.`,
      );
    }
  }

  async #writeFile(values: Map<string, StoredValue>): Promise<boolean> {
    const directory = this.#directory();
    if (directory === undefined) {
      this.#log('Unable to determine where to write preferences.');
      return false;
    }
    // Encoded before the disk is touched, so a value JSON cannot hold leaves the file as it was.
    const text = stringifyPreferences(values);
    await mkdir(directory, { recursive: true });
    const path = join(directory, this.#fileName);
    const temp = join(directory, `${this.#fileName}.${process.pid}-${this.#tempCounter++}.tmp`);
    try {
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await renameReplacing(temp, path, this.#platform);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
    await this.#syncDirectory(directory);
    return true;
  }

  /** Makes the rename itself durable. Windows cannot open a directory for syncing. */
  async #syncDirectory(directory: string): Promise<void> {
    if (this.#platform === 'win32') return;
    const handle = await open(directory, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}

/** Renames `from` over `to`; on Windows waits out a file briefly held open by somebody else. */
export async function renameReplacing(
  from: string,
  to: string,
  platform: NodeJS.Platform,
  renameFile: (from: string, to: string) => Promise<void> = rename,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<void> {
  for (const delay of platform === 'win32' ? RENAME_RETRY_DELAYS_MS : []) {
    try {
      return await renameFile(from, to);
    } catch (error) {
      if (!TRANSIENT_RENAME_ERRORS.has(errorCode(error) ?? '')) throw error;
      await wait(delay);
    }
  }
  return renameFile(from, to);
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to somebody else.
    return errorCode(error) === 'EPERM';
  }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
