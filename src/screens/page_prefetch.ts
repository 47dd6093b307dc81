import { firstFramePainted } from '../platform/first_frame_painted.ts';

/**
 * The files of the pages the main screen opens (their chunks, what only they import, their
 * styles), relative to this bundle's own file. The build writes the list in place of the marker;
 * the development server has no chunks to fetch.
 */
const PAGE_FILES: string = '__BRIMSOLL_PAGE_FILES__';

export function pageFiles(): string[] {
  // Unreplaced (the development server) the marker is no file. The build mode is not asked: a
  // build started under a test runner's NODE_ENV=test would fold the marker away as dead code.
  if (!PAGE_FILES.startsWith('./')) return [];
  return PAGE_FILES.split(' ');
}

let started = false;

/**
 * How much of an idle period one turn may use: adding a prefetch link costs the page a few
 * milliseconds on a slow phone (the request is set up there and then), and the thirty-odd files
 * added in one go were a task of a fifth of a second, in the way of the first keystroke.
 */
const TURN_MILLISECONDS = 10;

/** Runs `turn` when the browser is next idle, or after a moment where it cannot say. */
function whenIdle(turn: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(turn, { timeout: 2000 });
  else setTimeout(turn, 200);
}

/**
 * Adds a prefetch link for each file (relative to `base`) in turns of idle time: at least one file
 * a turn, so a page that is never idle still gets them all, and more while the turn's time lasts.
 */
export function prefetchInIdleTurns(doc: Document, files: readonly string[], base: string): void {
  const left = [...files];
  const turn = (deadline?: IdleDeadline) => {
    const idle = deadline === undefined ? TURN_MILLISECONDS : deadline.timeRemaining();
    const end = performance.now() + Math.min(idle, TURN_MILLISECONDS);
    for (let file = left.shift(); file !== undefined; file = left.shift()) {
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.href = new URL(file, base).href;
      doc.head.append(link);
      if (performance.now() >= end) break;
    }
    if (left.length > 0) whenIdle(turn);
  };
  whenIdle(turn);
}

/**
 * Puts the pages' files into the browser's cache once the first frame is on screen and the
 * browser is idle, so opening a page does not wait for the network. They are fetched, not run:
 * running them is the page's first open, and a file that fails to come shows its error there.
 */
export function prefetchPagesWhenIdle(doc: Document = document): void {
  const files = pageFiles();
  if (started || files.length === 0) return;
  started = true;
  // Only once a frame drawn after this call is on screen: an animation frame alone may come before
  // the main screen is painted, as when the page is still waiting for its styles.
  void firstFramePainted().then(() => prefetchInIdleTurns(doc, files, import.meta.url));
}
