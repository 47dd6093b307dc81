import { constants } from 'node:fs';
import {
  type FileHandle,
  lstat,
  open,
  readdir,
  readlink,
  realpath,
  rename,
  stat,
  unlink,
} from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { errorCode } from './errors.ts';

/**
 * The careful steps both of the host's files take (the preferences and the saved calculations):
 * a read that neither blocks on a FIFO nor swallows a huge file, a write that replaces the file
 * whole or not at all, and the moves and copies that keep what the app cannot read.
 */

/** Windows answers a rename over a file that a scanner or indexer holds open with these, briefly. */
const TRANSIENT_RENAME_ERRORS = new Set(['EPERM', 'EBUSY', 'EACCES']);
const RENAME_RETRY_DELAYS_MS = [10, 20, 40, 80, 160, 320, 500];

/** Not defined on Windows, which has neither FIFOs nor symbolic links in the way. */
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

/** Temporary files of one process never meet, whichever of its files they stand in for. */
let tempCounter = 0;

/** What reading a file found. */
export type PlainFileRead =
  | { readonly kind: 'missing' }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** Not something to read (a FIFO, a device, too large, a dangling link): to be moved aside. */
  | { readonly kind: 'odd'; readonly problem: string }
  /** There, but it does not open (no permission, say): to be left as it is. */
  | { readonly kind: 'unreadable'; readonly error: unknown };

/**
 * The bytes of the plain file at `target`, at most `limit` of them. The file is looked at before
 * it is opened, as opening a FIFO or a device can block or do something, and looked at again once
 * open, in case it was swapped in between.
 */
export async function readPlainFile(target: string, limit: number): Promise<PlainFileRead> {
  let handle: FileHandle;
  try {
    const kind = fileKind(await stat(target));
    if (kind !== undefined) return { kind: 'odd', problem: `is ${kind}, not a plain file` };
    handle = await open(target, READ_FLAGS);
  } catch (error) {
    const code = errorCode(error);
    // ENOTDIR: a part of the path is a file, so there is no file either.
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    if (code === 'ELOOP') return { kind: 'odd', problem: 'is a link that leads nowhere' };
    return { kind: 'unreadable', error };
  }
  try {
    const kind = fileKind(await handle.stat());
    if (kind !== undefined) return { kind: 'odd', problem: `is ${kind}, not a plain file` };
    const bytes = await readCapped(handle, limit);
    if (bytes === undefined) {
      return { kind: 'odd', problem: `is larger than ${limit / 1024 / 1024} MiB` };
    }
    return { kind: 'bytes', bytes };
  } finally {
    await handle.close();
  }
}

/** The bytes as UTF-8 text, or undefined when they are not valid UTF-8. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Replaces the file at `path` with `text`: a complete, synced temporary file (0600) beside it is
 * renamed over it, and the directory synced so the rename itself is durable. A crash at any point
 * leaves the old file or the new one, never half of either.
 */
export async function replaceWhole(
  path: string,
  text: string,
  platform: NodeJS.Platform,
): Promise<void> {
  const home = dirname(path);
  const temp = join(home, `${basename(path)}.${process.pid}-${tempCounter++}.tmp`);
  try {
    const handle = await openNew(temp);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await renameReplacing(temp, path, platform);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
  // Windows cannot open a directory for syncing.
  if (platform === 'win32') return;
  const handle = await open(home, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * A process killed between writing its temporary file and renaming it leaves the file behind.
 * Only files of processes that no longer run are removed: another instance may be mid-write.
 */
export async function removeOrphanedTempFiles(directory: string, fileName: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(directory);
  } catch {
    return;
  }
  const prefix = `${fileName}.`;
  for (const name of names) {
    const match = /^(\d+)-\d+\.tmp$/.exec(name.startsWith(prefix) ? name.slice(prefix.length) : '');
    if (match === null || isRunning(Number(match[1]))) continue;
    await unlink(join(directory, name)).catch(() => undefined);
  }
}

/** Moves an unreadable file (or the link to it) aside for whoever wants to look at it. */
export async function moveAside(path: string): Promise<string> {
  const aside = `${path}.unreadable-${timeStamp()}`;
  await rename(path, aside);
  return aside;
}

/** A synced, user-only copy of what a file held, beside it, named by `label` and the time. */
export async function keepCopy(
  source: string,
  label: string,
  content: string | Uint8Array,
): Promise<string> {
  const copy = `${source}.${label}-${timeStamp()}`;
  const handle = await open(copy, 'wx', 0o600);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return copy;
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
