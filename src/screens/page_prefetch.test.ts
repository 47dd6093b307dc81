/*
 * Drives the idle-time prefetching by hand: a stub collects the idle callbacks, and each test runs
 * them one turn at a time with a chosen amount of idle time. The outcome is read from the prefetch
 * links in the document's head, so both the stub and the links are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchInIdleTurns } from './page_prefetch.ts';

const BASE = 'https://app.example/assets/index-abc.js';
const FILES = ['./a-1.js', './b-2.css', './c-3.js', './d-4.js'];

/** The browser's idle callbacks, run by the test one turn at a time with the time it says. */
function idleTurns() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    waiting.push(callback);
    return waiting.length;
  });
  return {
    waiting,
    run(milliseconds: number) {
      const callback = waiting.shift();
      if (callback === undefined) throw new Error('no idle callback is waiting');
      callback({ didTimeout: milliseconds === 0, timeRemaining: () => milliseconds });
    },
  };
}

const prefetched = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]'), (link) =>
    link.getAttribute('href'),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
});

describe('the pages’ files prefetched in idle turns', () => {
  it('adds one file a turn when the browser has no idle time, until every file is asked for', () => {
    const turns = idleTurns();
    prefetchInIdleTurns(document, FILES, BASE);
    expect(prefetched()).toEqual([]);
    // With no time remaining, a turn's end is already reached after its first link, so four files
    // take exactly four turns. The last turn finds nothing left and queues no further callback.
    for (let count = 1; count <= FILES.length; count++) {
      turns.run(0);
      expect(prefetched()).toHaveLength(count);
    }
    expect(turns.waiting).toHaveLength(0);
    expect(prefetched()).toEqual(FILES.map((file) => new URL(file, BASE).href));
  });

  it('asks for the rest in later turns, never twice for a file', () => {
    const turns = idleTurns();
    prefetchInIdleTurns(document, FILES, BASE);
    turns.run(0);
    // How many files fit into a turn depends on the machine's speed, and the code caps the 50 ms
    // at its own limit, so the test loops until no callback waits instead of counting turns.
    while (turns.waiting.length > 0) turns.run(50);
    expect(prefetched()).toEqual(FILES.map((file) => new URL(file, BASE).href));
  });
});
