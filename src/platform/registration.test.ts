/*
 * Checks two decisions that depend only on their arguments: which shell a page belongs to, and
 * which address its shared links carry. The sharing adapters are never loaded, since `load` is not
 * called.
 */
import { describe, expect, it } from 'vitest';
import { detectShell, sharingFor } from './registration.ts';

/** A page as a server gave it, with these elements in its head. */
function servedPage(head: string): Document {
  // A detached document, so the rows share no head elements with each other or the test page.
  const page = document.implementation.createHTMLDocument('Brimsoll');
  page.head.insertAdjacentHTML('beforeend', head);
  return page;
}

describe('the shell of a page in a browser', () => {
  it.each([
    ['the desktop host marked', '<meta name="brimsoll-shell" content="desktop-host">', 'host'],
    ['no mark', '<meta name="description" content="Brimsoll">', 'web'],
    ['a mark of another content', '<meta name="brimsoll-shell" content="web">', 'web'],
  ] as const)('comes from how the page was served: %s', (_name, head, shell) => {
    // Without a `Capacitor` member the native check is skipped, leaving the mark to decide.
    expect(detectShell({ document: servedPage(head) })).toBe(shell);
  });
});

describe('where a shared link points', () => {
  const served = { origin: 'https://rent.example', pathname: '/calculator/' };

  it.each([
    ['web', 'https://app.example/', 'https://rent.example/calculator/'],
    ['web', undefined, 'https://rent.example/calculator/'],
    ['host', 'https://app.example/', 'https://app.example/'],
    ['host', undefined, 'https://rent.example/calculator/'],
    ['android', 'https://app.example/', 'https://app.example/'],
    ['ios', undefined, 'https://rent.example/calculator/'],
  ] as const)('%s with the address %s set: %s', (shell, configured, address) => {
    // Passing undefined brings in the parameter's default, `WEB_APP_ADDRESS`, so the host and ios
    // rows without an address hold only while that constant is undefined too.
    expect(sharingFor(shell, served, configured).appAddress).toBe(address);
  });
});
