/*
 * Checks how preloadThenLoad adds links to the page head, starts the import at once and holds its
 * result until the styles have loaded. The tests fire load and error on the stylesheet links by
 * hand. The record of files already asked for outlives a test, though the links are removed, so
 * the tests use different file names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadThenLoad } from './module_preload.ts';

const IMPORTER = 'https://app.example/assets/index.js';

function links(): string[] {
  return Array.from(document.head.querySelectorAll('link'), (link) => `${link.rel} ${link.href}`);
}

function stylesheet(href: string): HTMLLinkElement {
  const link = Array.from(document.head.querySelectorAll('link')).find(
    (candidate) => candidate.rel === 'stylesheet' && candidate.href === href,
  );
  if (link === undefined) throw new Error(`no stylesheet ${href}`);
  return link;
}

afterEach(() => {
  for (const link of Array.from(document.head.querySelectorAll('link'))) link.remove();
});

describe('preloadThenLoad', () => {
  it('preloads a chunk the idle prefetch already asked for, and loads it before its styles come', async () => {
    const prefetch = document.createElement('link');
    prefetch.rel = 'prefetch';
    prefetch.href = 'https://app.example/assets/page-a.js';
    document.head.append(prefetch);
    let loaded = false;
    let settled = false;
    // Not awaited yet: the links are added and the loader is called within this call, so both can
    // be checked before the promise settles.
    const opening = preloadThenLoad(
      async () => {
        loaded = true;
        return 'page module';
      },
      ['./page-a.js', './page-a.css'],
      IMPORTER,
    ).then((module) => {
      settled = true;
      return module;
    });
    expect(links()).toEqual([
      'prefetch https://app.example/assets/page-a.js',
      'modulepreload https://app.example/assets/page-a.js',
      'stylesheet https://app.example/assets/page-a.css',
    ]);
    // The chunk is asked for at once, alongside its styles, not once they have come.
    expect(loaded).toBe(true);
    await Promise.resolve();
    expect(settled).toBe(false);
    stylesheet('https://app.example/assets/page-a.css').dispatchEvent(new Event('load'));
    await expect(opening).resolves.toBe('page module');
  });

  it('adds no second stylesheet the page has, and asks again for one that failed', async () => {
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.href = 'https://app.example/assets/page-b.css';
    document.head.append(own);
    // The link found on the page leaves nothing to wait for, so this resolves without a load
    // event.
    await expect(preloadThenLoad(async () => 'b', ['./page-b.css'], IMPORTER)).resolves.toBe('b');
    expect(links()).toEqual(['stylesheet https://app.example/assets/page-b.css']);

    const failing = preloadThenLoad(async () => 'c', ['./page-c.css'], IMPORTER);
    // The error removes the link and forgets the file, so the retry adds a fresh link, which the
    // lookup below then finds. Had the file stayed recorded, the retry would get the same rejected
    // promise.
    stylesheet('https://app.example/assets/page-c.css').dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('page-c.css');
    const again = preloadThenLoad(async () => 'c', ['./page-c.css'], IMPORTER);
    stylesheet('https://app.example/assets/page-c.css').dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('c');
  });
});
