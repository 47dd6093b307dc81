// How a chunk loaded on first use brings its styles and the chunks it imports: the build wraps
// every dynamic import in this function (in place of the bundler's general one, which also serves
// pages with nonces, several bases and older browsers, none of which this app has). A stylesheet
// is waited for, so a page never shows unstyled; a chunk it imports is fetched alongside it.

/** Each file asked for once, until its stylesheet fails: then the next open asks again. */
const asked = new Map<string, Promise<unknown> | undefined>();

function fetchAlongside(href: string): Promise<unknown> | undefined {
  const style = href.endsWith('.css');
  for (const link of Array.from(document.getElementsByTagName('link'))) {
    // A stylesheet the page already has (its own, or one a page before it brought) is not added
    // twice, which would move its rules after later ones.
    if (link.href === href && (!style || link.rel === 'stylesheet')) return undefined;
  }
  const link = document.createElement('link');
  link.rel = style ? 'stylesheet' : 'modulepreload';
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

/** Runs `load` once the styles among `files` (relative to `importer`) have come. */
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
  return Promise.all(waits).then(load);
}
