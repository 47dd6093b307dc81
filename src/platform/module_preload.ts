// How a chunk loaded on first use brings its styles and the chunks it imports: the build wraps
// every dynamic import in this function (in place of the bundler's general one, which also serves
// pages with nonces, several bases and older browsers, none of which this app has). A stylesheet
// is waited for, so a page never shows unstyled; the chunk and the chunks it imports are fetched
// alongside it, not after it, so opening a page costs one trip to the network, not three.

/** Each file asked for once, until its stylesheet fails: then the next open asks again. */
const asked = new Map<string, Promise<unknown> | undefined>();

/**
 * The page's links, each as its kind and address. Read once for all the files of one import: the
 * page holds a link for every file it prefetched, and reading each one's address again for every
 * file made a page's first open wait a tenth of a second on a slow phone.
 */
function linksOnPage(): Set<string> {
  return new Set(
    Array.from(document.getElementsByTagName('link'), (link) => `${link.rel} ${link.href}`),
  );
}

function fetchAlongside(href: string, onPage: ReadonlySet<string>): Promise<unknown> | undefined {
  const style = href.endsWith('.css');
  const rel = style ? 'stylesheet' : 'modulepreload';
  // A stylesheet the page already has (its own, or one a page before it brought) is not added
  // twice, which would move its rules after later ones. The idle prefetch's link for the same
  // file does not count: it only fills the cache, and the chunk's imports would then be found
  // one by one as each arrives.
  if (onPage.has(`${rel} ${href}`)) return undefined;
  const link = document.createElement('link');
  link.rel = rel;
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  if (!style) return undefined;
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      asked.delete(href);
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

/** Starts `load` with the files it needs (relative to `importer`); its module once the styles have come. */
export function preloadThenLoad<T>(
  load: () => Promise<T>,
  files: readonly string[] | undefined,
  importer: string,
): Promise<T> {
  let onPage: Set<string> | undefined;
  const waits = (files ?? []).map((file) => {
    const href = new URL(file, importer).href;
    if (!asked.has(href)) {
      onPage ??= linksOnPage();
      asked.set(href, fetchAlongside(href, onPage));
    }
    return asked.get(href);
  });
  return Promise.all([load(), ...waits]).then(([module]) => module);
}
