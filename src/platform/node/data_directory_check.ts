import {
  chmodSync,
  closeSync,
  mkdirSync,
  openSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type { SavingProblem } from '../backend.ts';
import { errorCode } from './errors.ts';

export type DataDirectoryCheck =
  | { usable: true }
  | {
      usable: false;
      problem: SavingProblem;
      /** What is wrong, for the one line the host prints. */
      detail: string;
      /** Whether a socket may still be tried in it: not in somebody else's directory or in a file. */
      mayHoldSocket: boolean;
    };

/** About the size of the preferences file: a disk without room for this is full for the app. */
const PROBE_BYTES = 4096;

function fromError(path: string, error: unknown): DataDirectoryCheck {
  const code = errorCode(error) ?? 'unknown';
  const unusable = (problem: SavingProblem, what: string, mayHoldSocket = true) => ({
    usable: false as const,
    problem,
    detail: `the data directory ${path} ${what} (${code})`,
    mayHoldSocket,
  });
  switch (code) {
    case 'EROFS':
      return unusable('read-only', 'is on a read-only file system');
    case 'ENOSPC':
    case 'EDQUOT':
      return unusable('full', 'is on a full disk');
    case 'EACCES':
    case 'EPERM':
      return unusable('no-permission', 'may not be written by this user');
    case 'ENOTDIR':
    case 'EEXIST':
      return unusable('not-a-folder', 'is a file, or lies below one', false);
    default:
      return unusable(
        'unavailable',
        `cannot be used: ${error instanceof Error ? error.message : code}`,
      );
  }
}

/**
 * Whether the preferences can be saved in the directory: it is (or can be made) a directory of
 * this user's, and a file of about the preferences file's size can be written there.
 * A directory the user owns is narrowed to the user alone, as the app creates it.
 * The steps are made one after another in place: the start waits for them with nothing else to
 * do, and on a busy machine each step sent to the thread pool and back costs milliseconds.
 */
export async function checkDataDirectory(
  path: string,
  platform: NodeJS.Platform = process.platform,
): Promise<DataDirectoryCheck> {
  try {
    mkdirSync(path, { recursive: true, mode: 0o700 });
    const info = statSync(path);
    if (!info.isDirectory())
      return fromError(path, Object.assign(new Error(), { code: 'ENOTDIR' }));
    const uid = process.getuid?.();
    if (platform !== 'win32' && uid !== undefined && info.uid !== uid) {
      return {
        usable: false,
        problem: 'not-yours',
        detail: `the data directory ${path} belongs to another user (uid ${info.uid})`,
        mayHoldSocket: false,
      };
    }
    if (platform !== 'win32' && (info.mode & 0o077) !== 0) chmodSync(path, 0o700);
    const probe = join(path, `.write-check-${process.pid}`);
    try {
      const handle = openSync(probe, 'w', 0o600);
      try {
        // The file systems the app meets reserve the blocks as the write is made, so a full one
        // refuses it here; a sync would only cost the start time.
        const bytes = Buffer.alloc(PROBE_BYTES, 0x20);
        for (let written = 0; written < bytes.length; ) {
          written += writeSync(handle, bytes, written);
        }
      } finally {
        closeSync(handle);
      }
    } finally {
      try {
        unlinkSync(probe);
      } catch {
        // Never made, or gone already.
      }
    }
    return { usable: true };
  } catch (error) {
    return fromError(path, error);
  }
}
