import { constants } from 'node:fs';
import {
  type FileHandle,
  lstat,
  mkdir,
  open,
  readdir,
  readlink,
  realpath,
  rename,
  stat,
  unlink,
} from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { PreferencesBackend, SavingProblem, StoredValue } from '../backend.ts';
import { readPreferencesJson, stringifyPreferences } from '../preferences_json.ts';
import { errorCode, errorText, savingProblemOf } from './errors.ts';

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
 * The app's own file is a few hundred bytes. Anything near this size is not one of ours, and
 * parsing it would hold up every request for seconds.
 */
export const MAX_FILE_BYTES = 1024 * 1024;

/** Not defined on Windows, which has neither FIFOs nor symbolic links in the way. */
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

interface LoadedFile {
  values: Map<string, StoredValue>;
  /**
   * Where writes go: the file itself, or the target of the symbolic link it is, resolved once
   * at load, so the link stays a link and its target keeps the values.
   */
  target: string | undefined;
  /** The bytes as read, for the copy kept before a write drops part of them. */
  original: Uint8Array | undefined;
  /** Members the file held that the values cannot (not a number the app stores). */
  dropped: string[];
}

const emptyLoad = (target: string | undefined): LoadedFile => ({
  values: new Map(),
  target,
  original: undefined,
  dropped: [],
});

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
  #loaded: Promise<LoadedFile> | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #tempCounter = 0;
  #copyKept = false;
  #problem: SavingProblem | undefined;
  /** Why the last write failed, until a write succeeds again. */
  #writeProblem: SavingProblem | undefined;

  constructor(options: FileBackendOptions) {
    this.#directory = options.directory;
    this.#fileName = options.fileName ?? 'preferences.json';
    this.#log = options.log ?? console.error;
    this.#platform = options.platform ?? process.platform;
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.#loaded ??= this.#readFile();
    return new Map((await this.#loaded).values);
  }

  /**
   * Why values are not saved: for this run, when a fault at the start says so, else while the
   * latest write failed (a full disk, say), which the next write that succeeds clears.
   */
  savingProblem(): SavingProblem | undefined {
    return this.#problem ?? this.#writeProblem;
  }

  /**
   * From now on values are kept for this run only: every write changes the values in memory and
   * reports failure without touching the disk. The caller has said why, once.
   */
  keepInMemoryOnly(problem: SavingProblem): void {
    this.#problem ??= problem;
  }

  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    const write = this.#queue.then(async () => {
      try {
        this.#loaded ??= this.#readFile();
        const loaded = await this.#loaded;
        const previous = loaded.values.get(prefixedKey);
        loaded.values.set(prefixedKey, value);
        if (this.#problem !== undefined) return false;
        // The app writes every key with one kind; a change of kind replaces a value it could not use.
        const kindChanged = previous !== undefined && previous.kind !== value.kind;
        if ((loaded.dropped.length > 0 || kindChanged) && !this.#copyKept) {
          await this.#keepCopy(loaded, kindChanged ? prefixedKey : undefined);
        }
        // False only when there is no data directory at all.
        const written = await this.#writeFile(loaded);
        this.#writeProblem = written ? undefined : 'no-folder';
        return written;
      } catch (error) {
        this.#writeProblem = savingProblemOf(error);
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

  async #readFile(): Promise<LoadedFile> {
    const directory = this.#directory();
    if (directory === undefined) return emptyLoad(undefined);
    const path = join(directory, this.#fileName);
    await this.#removeOrphanedTempFiles(directory);
    const target = await resolveLinkOnce(path);
    let handle: FileHandle | undefined;
    try {
      // Looked at before it is opened: opening a FIFO or a device can block or do something.
      const kind = fileKind(await stat(target));
      if (kind !== undefined) return await this.#setAside(path, `is ${kind}, not a plain file`);
      handle = await open(target, READ_FLAGS);
    } catch (error) {
      const code = errorCode(error);
      // ENOTDIR: a part of the path is a file, so there is no preferences file either.
      if (code === 'ENOENT' || code === 'ENOTDIR') return emptyLoad(target);
      if (code === 'ELOOP') return await this.#setAside(path, 'is a link that leads nowhere');
      // Starting empty would write the not-set values over a file that may hold the user's.
      this.keepInMemoryOnly('unreadable-file');
      this.#log(
        `The preferences file ${path} cannot be read (${errorText(error)}); values are kept for this run only and the file is left as it is.`,
      );
      return emptyLoad(target);
    }
    let bytes: Uint8Array;
    try {
      // Checked again on what was opened, in case the file was swapped after the look.
      const info = await handle.stat();
      const kind = fileKind(info);
      if (kind !== undefined) return await this.#setAside(path, `is ${kind}, not a plain file`);
      const read = await readCapped(handle, MAX_FILE_BYTES);
      if (read === undefined) {
        return await this.#setAside(path, `is larger than ${MAX_FILE_BYTES / 1024 / 1024} MiB`);
      }
      bytes = read;
    } finally {
      await handle.close();
    }
    if (bytes.length === 0) return emptyLoad(target);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return this.#setAside(path, 'is not valid UTF-8');
    }
    try {
      return { ...readPreferencesJson(text), target, original: bytes };
    } catch {
      return this.#setAside(path, 'is not valid JSON');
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

  /**
   * Keeps an unreadable file (or the link to it) for whoever wants to look at it, and lets the
   * app start empty with a plain file of its own.
   */
  async #setAside(path: string, problem: string): Promise<LoadedFile> {
    const aside = `${path}.unreadable-${timeStamp()}`;
    try {
      await rename(path, aside);
      this.#log(
        `The preferences file ${path} ${problem}; it was moved to ${aside} and the app starts with empty preferences.`,
      );
      return emptyLoad(path);
    } catch (error) {
      // Writing over it would lose what it is; better to save nothing this run.
      this.keepInMemoryOnly('unreadable-file');
      this.#log(
        `The preferences file ${path} ${problem} and could not be moved aside (${errorText(error)}); the app starts with empty preferences and does not save them.`,
      );
      return emptyLoad(path);
    }
  }

  /**
   * A copy of the file as it was, once, before the first write that drops a part of it: the
   * members it could not use, and the key whose value of the other kind this write replaces.
   */
  async #keepCopy(loaded: LoadedFile, replacedKey: string | undefined): Promise<void> {
    const directory = this.#directory();
    if (loaded.original === undefined || directory === undefined) return;
    const source = loaded.target ?? join(directory, this.#fileName);
    const copy = `${source}.before-dropping-values-${timeStamp()}`;
    const handle = await open(copy, 'wx', 0o600);
    try {
      await handle.writeFile(loaded.original);
      await handle.sync();
    } finally {
      await handle.close();
    }
    this.#copyKept = true;
    const replaced = replacedKey === undefined ? [] : [replacedKey];
    const names = [...new Set([...loaded.dropped, ...replaced])].join(', ');
    this.#log(
      `The preferences file ${source} held values the app cannot use (${names}); a copy of it was kept as ${copy} before they are replaced.`,
    );
  }

  async #writeFile(loaded: LoadedFile): Promise<boolean> {
    const directory = this.#directory();
    if (directory === undefined) {
      this.#log('Unable to determine where to write preferences.');
      return false;
    }
    // Encoded before the disk is touched, so a value JSON cannot hold leaves the file as it was.
    const text = stringifyPreferences(loaded.values);
    await mkdir(directory, { recursive: true, mode: 0o700 });
    const path = loaded.target ?? join(directory, this.#fileName);
    const home = dirname(path);
    const temp = join(home, `${basename(path)}.${process.pid}-${this.#tempCounter++}.tmp`);
    try {
      const handle = await openNew(temp);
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
    await this.#syncDirectory(home);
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

/**
 * The file a path stands for: the path itself, or where its symbolic link leads (the final
 * target of a chain; for a link to a file not yet there, the place the link names).
 */
export async function resolveLinkOnce(path: string): Promise<string> {
  const info = await lstat(path).catch(() => undefined);
  if (info === undefined || !info.isSymbolicLink()) return path;
  try {
    return await realpath(path);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') return path;
    return resolve(dirname(path), await readlink(path));
  }
}

/** What a non-regular file is, in words; undefined for a regular file. */
export function fileKind(info: Awaited<ReturnType<typeof stat>>): string | undefined {
  if (info.isFile()) return undefined;
  if (info.isFIFO()) return 'a FIFO';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device';
  if (info.isDirectory()) return 'a directory';
  if (info.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** The whole content, or undefined when there is more than `limit` bytes. */
export async function readCapped(
  handle: FileHandle,
  limit: number,
): Promise<Uint8Array | undefined> {
  const buffer = Buffer.alloc(limit + 1);
  let length = 0;
  for (;;) {
    const { bytesRead } = await handle.read(buffer, length, buffer.length - length, null);
    if (bytesRead === 0) return buffer.subarray(0, length);
    length += bytesRead;
    if (length > limit) return undefined;
  }
}

/** A temporary file of ours; one left by an earlier process under the same name is replaced. */
export async function openNew(path: string): Promise<FileHandle> {
  try {
    return await open(path, 'wx', 0o600);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    await unlink(path);
    return open(path, 'wx', 0o600);
  }
}

export function timeStamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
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

export function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to somebody else.
    return errorCode(error) === 'EPERM';
  }
}
