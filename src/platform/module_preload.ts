// How a chunk loaded on first use brings its styles and the chunks it imports: the build wraps
// every dynamic import in this function (in place of the bundler's general one, which also serves
// pages with nonces, several bases and older browsers, none of which this app has). A stylesheet
// is waited for, so a page never shows unstyled; the chunk and the chunks it imports are fetched
// alongside it, not after it, so opening a page costs one trip to the network, not three.

/** Each file asked for once, until its stylesheet fails: then the next open asks again. */
const asked = new Map<string, Promise<unknown> | undefined>();

function fetchAlongside(href: string): Promise<unknown> | undefined {
  const style = href.endsWith('.css');
  const rel = style ? 'stylesheet' : 'modulepreload';
  for (const link of Array.from(document.getElementsByTagName('link'))) {
    // A stylesheet the page already has (its own, or one a page before it brought) is not added
    // twice, which would move its rules after later ones. The idle prefetch's link for the same
    // file does not count: it only fills the cache, and the chunk's imports would then be found
    // one by one as each arrives.
    if (link.href === href && link.rel === rel) return undefined;
  }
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
  const waits = (files ?? []).map((file) => {
    const href = new URL(file, importer).href;
    if (!asked.has(href)) asked.set(href, fetchAlongside(href));
    return asked.get(href);
  });
  return Promise.all([load(), ...waits]).then(([module]) => module);
}
