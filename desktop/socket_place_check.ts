import { lstatSync, realpathSync, type Stats } from 'node:fs';
import { posix } from 'node:path';
import { errorCode } from '../src/platform/node/errors.ts';

export interface Identity {
  uid: number;
  gid: number;
}

const STICKY = 0o1000;

/**
 * Whether users other than this one and root can add, rename or remove entries in the directory.
 * A sticky directory (such as /tmp) lets each user remove only their own, so it is as good as
 * closed for the entries this user made. Group write counts only for a group that is not the
 * user's own.
 */
function othersMayChange(mode: number, gid: number, identity: Identity): boolean {
  if ((mode & STICKY) !== 0) return false;
  return (mode & 0o002) !== 0 || ((mode & 0o020) !== 0 && gid !== identity.gid);
}

const trustedOwner = (uid: number, identity: Identity) => uid === identity.uid || uid === 0;

/** Links followed on the way, so a loop of them ends. */
const MAX_LINKS = 8;

/**
 * Walks the directory from "/" down, entry by entry with lstat, so no link is followed without
 * being looked at: every directory must belong to this user or root and be closed to others; a
 * link is taken only when it belongs to this user or root, and its target is walked the same way.
 * Undefined when the whole chain is sound; `missing` when a directory does not exist yet.
 * Looked at in place, one path after another: each runs before the window's browser can start,
 * and on a busy machine a step sent to the thread pool and back costs milliseconds.
 */
async function directoryProblem(
  directory: string,
  identity: Identity,
  links = 0,
): Promise<string | 'missing' | undefined> {
  let current = '/';
  const entries = posix.normalize(directory).split('/').filter(Boolean);
  for (let index = -1; index < entries.length; index++) {
    const path = index < 0 ? '/' : posix.join(current, entries[index] as string);
    let info: Stats;
    try {
      info = lstatSync(path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return 'missing';
      return `${path} cannot be looked at (${errorCode(error) ?? 'error'})`;
    }
    if (info.isSymbolicLink()) {
      if (!trustedOwner(info.uid, identity)) return `${path} is a link of another user`;
      if (links >= MAX_LINKS) return `${path} leads through too many links`;
      let target: string;
      try {
        target = realpathSync(path);
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return 'missing';
        return `${path} cannot be followed (${errorCode(error) ?? 'error'})`;
      }
      const problem = await directoryProblem(target, identity, links + 1);
      if (problem !== undefined) return problem;
      current = target;
      continue;
    }
    if (!info.isDirectory()) return `${path} is not a directory (ENOTDIR)`;
    if (!trustedOwner(info.uid, identity)) {
      return `${path} belongs to another user (uid ${info.uid})`;
    }
    if (othersMayChange(info.mode, info.gid, identity)) {
      return `${path} may be changed by other users (mode ${(info.mode & 0o7777).toString(8)})`;
    }
    current = path;
  }
  return undefined;
}

export type PlaceVerdict =
  /** The directories are sound; the socket, if there is one, is this user's. */
  | { sound: true; socket: 'present' | 'absent' }
  /** A directory on the way does not exist yet: nobody listens there. */
  | { sound: true; socket: 'absent'; missingDirectory: true }
  | { sound: false; problem: string };

/**
 * Whether a socket path may be trusted before anything connects to it or binds it: only a path
 * whose directories nobody else can change, and a socket this user made, is. Anyone else's socket
 * could answer a start with whatever it likes, or learn what the start asks.
 */
export async function checkSocketPlace(path: string, identity: Identity): Promise<PlaceVerdict> {
  const problem = await directoryProblem(posix.dirname(path), identity);
  if (problem === 'missing') return { sound: true, socket: 'absent', missingDirectory: true };
  if (problem !== undefined) return { sound: false, problem };
  let info: Stats;
  try {
    info = lstatSync(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { sound: true, socket: 'absent' };
    return {
      sound: false,
      problem: `${path} cannot be looked at (${errorCode(error) ?? 'error'})`,
    };
  }
  if (!info.isSocket()) return { sound: false, problem: `${path} exists and is not a socket` };
  if (info.uid !== identity.uid) {
    return { sound: false, problem: `${path} belongs to another user (uid ${info.uid})` };
  }
  return { sound: true, socket: 'present' };
}

/** This process's user, or undefined where the system has no uids (Windows). */
export function currentIdentity(): Identity | undefined {
  const uid = process.getuid?.();
  const gid = process.getgid?.();
  return uid === undefined || gid === undefined ? undefined : { uid, gid };
}
