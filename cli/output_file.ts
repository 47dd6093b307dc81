import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, unlinkSync } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Writable } from 'node:stream';
import { InputError } from './usage_error.ts';

/** An output file that appears under its name only once it is complete. */
export interface OutputFile {
  readonly stream: Writable;
  /** Flushes the file to disk and gives it its name. */
  commit(): Promise<void>;
  /** Removes what was written. */
  discard(): Promise<void>;
}

const STOP_SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;

/**
 * Writes to "<name>.<random>.partial" in the same directory and renames it at the end, so a
 * reader never sees half a file. Ctrl+C, SIGTERM and SIGHUP remove the partial file; only a run
 * killed outright (SIGKILL, a crash of the machine) can leave it behind.
 */
export async function openOutputFile(path: string): Promise<OutputFile> {
  const existing = await stat(path).catch(() => undefined);
  if (existing?.isDirectory()) throw new InputError(`${path} is a directory`);
  const partial = join(
    dirname(path),
    `${basename(path)}.${randomBytes(4).toString('hex')}.partial`,
  );
  const onSignal = (signal: keyof typeof STOP_SIGNALS) => {
    try {
      // Synchronous: the process ends right after.
      unlinkSync(partial);
    } catch {
      // Already gone.
    }
    process.exit(STOP_SIGNALS[signal]);
  };
  const listeners = Object.keys(STOP_SIGNALS).map((signal) => {
    const listener = () => onSignal(signal as keyof typeof STOP_SIGNALS);
    process.on(signal, listener);
    return [signal, listener] as const;
  });
  const release = () => {
    for (const [signal, listener] of listeners) process.off(signal, listener);
  };
  // The handlers are in place before the file exists, so a stop at any moment finds them.
  // Exclusive: never writes through a file or a link someone put there. Flushed to disk before it
  // closes, so the renamed file is whole after a crash of the machine too.
  const stream = createWriteStream(partial, { flags: 'wx', flush: true, highWaterMark: 1 << 16 });
  try {
    await once(stream, 'open');
  } catch (error) {
    release();
    throw new InputError(`cannot write ${path}: ${(error as Error).message}`);
  }
  return {
    stream,
    async commit() {
      try {
        if (!stream.closed) await once(stream, 'close');
        await rename(partial, path);
      } catch (error) {
        await unlink(partial).catch(() => undefined);
        throw new InputError(`cannot write ${path}: ${(error as Error).message}`);
      } finally {
        release();
      }
    },
    async discard() {
      stream.destroy();
      if (!stream.closed) await once(stream, 'close').catch(() => undefined);
      await unlink(partial).catch(() => undefined);
      release();
    },
  };
}
