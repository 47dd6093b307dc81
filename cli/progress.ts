import type { Writable } from 'node:stream';

export interface Progress {
  /** A line of its own on stderr, written over the progress line if one is showing. */
  note(line: string): void;
  stop(): void;
}

/**
 * Rows done and rows per second on stderr, once a second, when stderr is a terminal and the run
 * takes longer than a second; nothing when stderr is a pipe or a file.
 */
export function startProgress(
  stderr: Writable & { isTTY?: boolean },
  rowsDone: () => number,
): Progress {
  if (!stderr.isTTY) {
    return { note: (line) => stderr.write(`${line}\n`), stop: () => {} };
  }
  const started = performance.now();
  let showing = false;
  const timer = setInterval(() => {
    const rows = rowsDone();
    const seconds = (performance.now() - started) / 1000;
    stderr.write(`\r\x1b[K${rows} rows, ${Math.round(rows / seconds)} rows/s`);
    showing = true;
  }, 1000);
  timer.unref();
  const clear = () => {
    if (showing) stderr.write('\r\x1b[K');
    showing = false;
  };
  return {
    note(line) {
      clear();
      stderr.write(`${line}\n`);
    },
    stop() {
      clearInterval(timer);
      clear();
    },
  };
}
