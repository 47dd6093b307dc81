import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { PreferencesBackend, SavingProblem, StoredValue } from '../backend.ts';
import { readPreferencesJson, stringifyPreferences } from '../preferences_json.ts';
import {
  keepCopy,
  moveAside,
  readPlainFile,
  removeOrphanedTempFiles,
  replaceWhole,
  resolveLinkOnce,
  utf8Text,
} from './careful_file.ts';
import { errorText, savingProblemOf } from './errors.ts';
import { MAX_FILE_BYTES, PREFERENCES_FILE_NAME } from './stored_files.ts';

export interface FileBackendOptions {
  /** The data directory, or undefined when none can be determined. Asked at every load and write. */
  directory: () => string | undefined;
  fileName?: string;
  log?: (line: string) => void;
  /** Decides the platform's file-system quirks; only tests set it. */
  platform?: NodeJS.Platform;
}

export { MAX_FILE_BYTES, PREFERENCES_FILE_NAME } from './stored_files.ts';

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
  #copyKept = false;
  #problem: SavingProblem | undefined;
  /** Why the last write failed, until a write succeeds again. */
  #writeProblem: SavingProblem | undefined;

  constructor(options: FileBackendOptions) {
    this.#directory = options.directory;
    this.#fileName = options.fileName ?? PREFERENCES_FILE_NAME;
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
    await removeOrphanedTempFiles(directory, this.#fileName);
    const target = await resolveLinkOnce(path);
    const read = await readPlainFile(target, MAX_FILE_BYTES);
    if (read.kind === 'missing') return emptyLoad(target);
    if (read.kind === 'odd') return this.#setAside(path, read.problem);
    if (read.kind === 'unreadable') {
      // Starting empty would write the not-set values over a file that may hold the user's.
      this.keepInMemoryOnly('unreadable-file');
      this.#log(
        `The preferences file ${path} cannot be read (${errorText(read.error)}); values are kept for this run only and the file is left as it is.`,
      );
      return emptyLoad(target);
    }
    const bytes = read.bytes;
    if (bytes.length === 0) return emptyLoad(target);
    const text = utf8Text(bytes);
    if (text === undefined) return this.#setAside(path, 'is not valid UTF-8');
    try {
      return { ...readPreferencesJson(text), target, original: bytes };
    } catch {
      return this.#setAside(path, 'is not valid JSON');
    }
  }

  /**
   * Keeps an unreadable file (or the link to it) for whoever wants to look at it, and lets the
   * app start empty with a plain file of its own.
   */
  async #setAside(path: string, problem: string): Promise<LoadedFile> {
    try {
      const aside = await moveAside(path);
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
    const copy = await keepCopy(source, 'before-dropping-values', loaded.original);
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
    await replaceWhole(loaded.target ?? join(directory, this.#fileName), text, this.#platform);
    return true;
  }
}
