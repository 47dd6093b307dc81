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
 * Puts the pages' files into the browser's cache once the first frame is on screen and the
 * browser is idle, so opening a page does not wait for the network. They are fetched, not run:
 * running them is the page's first open, and a file that fails to come shows its error there.
 */
export function prefetchPagesWhenIdle(doc: Document = document): void {
  const files = pageFiles();
  if (started || files.length === 0) return;
  started = true;
  const fetchAll = () => {
    for (const file of files) {
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.href = new URL(file, import.meta.url).href;
      doc.head.append(link);
    }
  };
  // Only once a frame drawn after this call is on screen: an animation frame alone may come before
  // the main screen is painted, as when the page is still waiting for its styles.
  void firstFramePainted().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 });
    else setTimeout(fetchAll, 200);
  });
}
