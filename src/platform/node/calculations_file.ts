import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readCalculationList } from '../../services/saved_calculations.ts';
import {
  keepCopy,
  moveAside,
  readPlainFile,
  removeOrphanedTempFiles,
  replaceWhole,
  resolveLinkOnce,
  utf8Text,
} from './careful_file.ts';
import { errorText } from './errors.ts';
import { CALCULATIONS_FILE_NAME, MAX_CALCULATIONS_BYTES, tagOf } from './stored_files.ts';

export { CALCULATIONS_FILE_NAME, MAX_CALCULATIONS_BYTES, tagOf } from './stored_files.ts';

export type WriteOutcome = 'written' | 'stale' | 'refused' | 'failed';

/**
 * The saved calculations in their own file beside the preferences, `calculations.json`: one JSON
 * document, as the page writes it. Read once (a FIFO, a device, a larger file or one that does not
 * read is moved aside first, and a symbolic link is written through to its target); after that the
 * text in memory is the truth. Every write is a compare-and-set on the tag of that text, and
 * replaces the file by renaming a complete, synced temporary file (0600) over it, so neither two
 * windows nor a crash can leave half a file or lose a change unseen. Before a write that would
 * drop an entry this version cannot read, the file as it was is copied aside once.
 */
export class CalculationsFile {
  readonly #directory: string | undefined;
  readonly #log: (line: string) => void;
  readonly #platform: NodeJS.Platform;
  #loaded: Promise<{ text: string | null; target: string | undefined }> | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #copyKept = false;
  /** Why nothing is written: no usable data directory, or a file that could not be moved aside. */
  #readOnly: string | undefined;
  readonly #waiters = new Set<() => void>();

  /** Without a data directory the list cannot be kept: every write is refused. */
  constructor(options: {
    directory: string | undefined;
    log?: (line: string) => void;
    platform?: NodeJS.Platform;
  }) {
    this.#directory = options.directory;
    this.#log = options.log ?? console.error;
    this.#platform = options.platform ?? process.platform;
    if (options.directory === undefined) this.#readOnly = 'there is no usable data directory';
  }

  async read(): Promise<{ text: string | null; tag: string }> {
    this.#loaded ??= this.#readFile();
    const { text } = await this.#loaded;
    return { text, tag: tagOf(text) };
  }

  /** Why writes are refused, when they are. */
  get problem(): string | undefined {
    return this.#readOnly;
  }

  /**
   * Replaces the document with `text` if it still has `tag`. A text that is not a list of
   * calculations is refused, and so is every write while the file cannot be kept.
   */
  write(text: string, tag: string): Promise<WriteOutcome> {
    const write = this.#queue.then(() => this.#write(text, tag));
    this.#queue = write;
    return write;
  }

  /**
   * Resolves with the tag once the document's tag is other than `tag` (at once if it already is),
   * or with undefined after `timeoutMilliseconds`.
   */
  async changedFrom(tag: string, timeoutMilliseconds: number): Promise<string | undefined> {
    const now = (await this.read()).tag;
    if (now !== tag) return now;
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.#waiters.delete(wake);
        void this.read().then(({ tag: next }) => resolve(next));
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(wake);
        resolve(undefined);
      }, timeoutMilliseconds);
      this.#waiters.add(wake);
    });
  }

  /** Wakes every waiting change request, as the host shuts down. */
  endWaits(): void {
    for (const wake of [...this.#waiters]) wake();
  }

  /** Resolves once every write started so far has finished. */
  async flush(): Promise<void> {
    let queue: Promise<unknown>;
    do {
      queue = this.#queue;
      await queue;
    } while (queue !== this.#queue);
  }

  async #write(text: string, tag: string): Promise<WriteOutcome> {
    this.#loaded ??= this.#readFile();
    const loaded = await this.#loaded;
    if (tagOf(loaded.text) !== tag) return 'stale';
    const reading = readCalculationList(text);
    if (!reading.ok || Buffer.byteLength(text) > MAX_CALCULATIONS_BYTES) return 'refused';
    if (this.#readOnly !== undefined) return 'failed';
    try {
      if (!this.#copyKept && dropsUnreadEntries(loaded.text, text)) await this.#keepCopy(loaded);
      await this.#writeFile(loaded.target, text);
    } catch (error) {
      this.#log(`Error saving calculations to disk: ${errorText(error)}`);
      return 'failed';
    }
    loaded.text = text;
    for (const wake of [...this.#waiters]) wake();
    return 'written';
  }

  async #readFile(): Promise<{ text: string | null; target: string | undefined }> {
    const directory = this.#directory;
    if (directory === undefined) return { text: null, target: undefined };
    const path = join(directory, CALCULATIONS_FILE_NAME);
    await removeOrphanedTempFiles(directory, CALCULATIONS_FILE_NAME);
    const target = await resolveLinkOnce(path);
    const read = await readPlainFile(target, MAX_CALCULATIONS_BYTES);
    if (read.kind === 'missing') return { text: null, target };
    if (read.kind === 'odd') return this.#setAside(path, read.problem);
    if (read.kind === 'unreadable') {
      this.#readOnly = `the file cannot be read (${errorText(read.error)})`;
      this.#log(
        `The calculations file ${path} cannot be read (${errorText(read.error)}); it is left as it is and calculations are not saved this run.`,
      );
      return { text: null, target };
    }
    const text = utf8Text(read.bytes);
    if (text === undefined) return this.#setAside(path, 'is not valid UTF-8');
    const reading = readCalculationList(text);
    if (!reading.ok)
      return this.#setAside(path, `does not hold a list of calculations (${reading.problem})`);
    return { text: text.trim() === '' ? null : text, target };
  }

  /** Keeps an unreadable file for whoever wants to look at it; the list starts empty. */
  async #setAside(
    path: string,
    problem: string,
  ): Promise<{ text: string | null; target: string | undefined }> {
    try {
      const aside = await moveAside(path);
      this.#log(
        `The calculations file ${path} ${problem}; it was moved to ${aside} and the list starts empty.`,
      );
    } catch (error) {
      // Writing over it would lose what it is; better to save nothing this run.
      this.#readOnly = `the file ${problem} and could not be moved aside`;
      this.#log(
        `The calculations file ${path} ${problem} and could not be moved aside (${errorText(error)}); calculations are not saved this run.`,
      );
    }
    return { text: null, target: path };
  }

  async #keepCopy(loaded: { text: string | null; target: string | undefined }): Promise<void> {
    if (loaded.text === null || loaded.target === undefined) return;
    const copy = await keepCopy(loaded.target, 'before-dropping-entries', loaded.text);
    this.#copyKept = true;
    this.#log(
      `The calculations file held entries the app cannot read; a copy of it was kept as ${copy} before they are dropped.`,
    );
  }

  async #writeFile(target: string | undefined, text: string): Promise<void> {
    const directory = this.#directory;
    if (directory === undefined) throw new Error('there is no data directory');
    await mkdir(directory, { recursive: true, mode: 0o700 });
    await replaceWhole(target ?? join(directory, CALCULATIONS_FILE_NAME), text, this.#platform);
  }
}

/** Whether `next` leaves out an entry of `previous` that this version cannot read. */
function dropsUnreadEntries(previous: string | null, next: string): boolean {
  const before = readCalculationList(previous);
  if (!before.ok || before.list.unreadable.length === 0) return false;
  const after = JSON.parse(next) as { calculations: unknown[] };
  const kept = new Set(after.calculations.map((entry) => JSON.stringify(entry)));
  return before.list.unreadable.some((entry) => !kept.has(JSON.stringify(entry)));
}
