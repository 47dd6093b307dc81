import { mkdir, open, readFile, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isProcessAlive } from './browser_window.ts';
import { SESSION_HEADER } from './host_server.ts';

export const LOCK_FILE_NAME = 'brimsoll.lock';

export interface LockOwner {
  pid: number;
  port: number;
  secret: string;
}

export type LockResult =
  { acquired: true; release: () => Promise<void> } | { acquired: false; owner: LockOwner };

function parseOwner(text: string): LockOwner | undefined {
  try {
    const { pid, port, secret } = JSON.parse(text) as Partial<LockOwner>;
    if (!Number.isSafeInteger(pid) || !Number.isSafeInteger(port) || typeof secret !== 'string') {
      return undefined;
    }
    return { pid: pid as number, port: port as number, secret };
  } catch {
    return undefined;
  }
}

/** A lock's owner is live when its process exists and its host answers with the lock's secret. */
export async function ownerAnswers(owner: LockOwner, timeoutMilliseconds = 2000): Promise<boolean> {
  if (!isProcessAlive(owner.pid)) return false;
  try {
    const response = await fetch(`http://127.0.0.1:${owner.port}/api/instance`, {
      headers: { [SESSION_HEADER]: owner.secret },
      signal: AbortSignal.timeout(timeoutMilliseconds),
    });
    if (!response.ok) return false;
    const { pid } = (await response.json()) as { pid?: unknown };
    return pid === owner.pid;
  } catch {
    return false;
  }
}

async function createExclusively(path: string, owner: LockOwner): Promise<boolean> {
  try {
    const handle = await open(path, 'wx', 0o600);
    try {
      await handle.writeFile(JSON.stringify(owner));
      await handle.sync();
    } finally {
      await handle.close();
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

async function isFresh(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => Date.now() - info.mtimeMs < 2000,
    () => false,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Taking over a stale lock is itself guarded by a directory (mkdir is atomic), so two starts that
 * both found the same stale lock cannot both remove it and then each create their own.
 */
async function withTakeoverGuard<T>(directory: string, work: () => Promise<T>): Promise<T> {
  const guard = join(directory, `${LOCK_FILE_NAME}.takeover`);
  for (let attempt = 0; ; attempt++) {
    try {
      await mkdir(guard, { mode: 0o700 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = await stat(guard).then(
        (info) => Date.now() - info.mtimeMs,
        () => 0,
      );
      if (age > 10_000 || attempt > 100) await rmdir(guard).catch(() => undefined);
      await sleep(50);
    }
  }
  try {
    return await work();
  } finally {
    await rmdir(guard).catch(() => undefined);
  }
}

/**
 * One host per data directory. The lock holds the owner's pid, port and secret, readable by the
 * user only. A lock whose owner is gone or does not answer is stale and is taken over.
 */
export async function acquireInstanceLock(directory: string, me: LockOwner): Promise<LockResult> {
  await mkdir(directory, { recursive: true, mode: 0o700 });
  const path = join(directory, LOCK_FILE_NAME);
  const release = async () => {
    const current = await readFile(path, 'utf8').then(parseOwner, () => undefined);
    if (current?.pid === me.pid && current.secret === me.secret)
      await unlink(path).catch(() => undefined);
  };
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await createExclusively(path, me)) return { acquired: true, release };
    const text = await readFile(path, 'utf8').catch(() => undefined);
    if (text === undefined) continue;
    const owner = parseOwner(text);
    if (owner === undefined && (await isFresh(path))) {
      // Another start has just created it and is still writing its content.
      await sleep(100);
      continue;
    }
    if (owner !== undefined && (await ownerAnswers(owner))) return { acquired: false, owner };
    const tookOver = await withTakeoverGuard(directory, async () => {
      const again = await readFile(path, 'utf8').catch(() => undefined);
      if (again !== text) return false;
      await unlink(path).catch(() => undefined);
      return createExclusively(path, me);
    });
    if (tookOver) return { acquired: true, release };
  }
  throw new Error(`Could not take the lock ${path}`);
}

/** Asks the running host for a window of its own, on its browser profile. */
export async function askForWindow(owner: LockOwner): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${owner.port}/api/window`, {
      method: 'POST',
      headers: { [SESSION_HEADER]: owner.secret },
      signal: AbortSignal.timeout(10_000),
    });
    return response.ok;
  } catch {
    return false;
  }
}
