import type { Readable, Writable } from 'node:stream';

/** Where a command reads and writes; the process's own streams outside tests. */
export interface CommandIo {
  readonly stdin: Readable;
  readonly stdout: Writable & { isTTY?: boolean };
  readonly stderr: Writable & { isTTY?: boolean };
  readonly env: NodeJS.ProcessEnv;
}
