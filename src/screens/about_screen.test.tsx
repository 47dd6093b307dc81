/*
 * Mounts the about screen in the shared test frame and checks its links: their address and
 * attributes in four languages, their full text, and whether the app or the browser handles a
 * click. The anchors come back in document order, so the tests take the website first and the
 * contact second. Each mount leaves its cleanup in a shared variable that runs after the test.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Frame, loadedService, mount } from '../../test_support/component_fixture.tsx';
import type { UriLauncher } from '../platform/launcher.ts';
import { AboutScreen } from './about_screen.tsx';

/**
 * Starts as a no-op so that the cleanup below can run even when a test fails before it has mounted
 * anything.
 */
let unmount = () => {};
afterEach(() => unmount());

async function open(languageCode = 'en', launcher: UriLauncher | null = null) {
  const mounted = mount(
    <Frame service={await loadedService()} languageCode={languageCode} launcher={launcher}>
      <AboutScreen />
    </Frame>,
  );
  unmount = mounted.unmount;
  return Array.from(mounted.root.querySelectorAll('a'));
}

/** Whether the app kept the browser from following the link; the test never lets it go. */
function click(link: HTMLAnchorElement): boolean {
  let preventedByApp = false;
  const last = (event: Event) => {
    preventedByApp = event.defaultPrevented;
    event.preventDefault();
  };
  // The window comes last as the event bubbles, so this listener sees what the link's own handler
  // decided before it prevents the default itself. Dispatch is synchronous, so the result is set
  // by the time the function returns. The event must bubble to get here and be cancelable for
  // preventDefault to count.
  window.addEventListener('click', last, { once: true });
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return preventedByApp;
}

describe('AboutScreen', () => {
  it.each(['en', 'nb', 'sv', 'da'])(
    'links the website and support with the same subject (%s)',
    async (code) => {
      const [website, contact] = await open(code);
      expect(website?.getAttribute('href')).toBe('https://brimsoll.app');
      expect(website?.target).toBe('_blank');
      expect(website?.rel).toBe('noopener noreferrer');
      expect(contact?.getAttribute('href')).toBe(
        'mailto:support@brimsoll.app?subject=Dererarazovaza',
      );
      expect(contact?.hasAttribute('target')).toBe(false);
    },
  );

  it('makes the whole line, label included, the link', async () => {
    const links = await open('sv');
    expect(links.map((link) => link.textContent)).toEqual([
      'Hemsida brimsoll.app',
      'Kontakt support@brimsoll.app',
    ]);
  });

  it('leaves a plain web page to open the link itself', async () => {
    const [website] = await open();
    if (website === undefined) throw new Error('no website link');
    expect(click(website)).toBe(false);
  });

  it('hands the link to the shell launcher where there is one', async () => {
    // Resolves to false to show that the link is kept from the browser whatever the launcher
    // answers: the handler prevents the default before it calls launch.
    const launch = vi.fn(async () => false);
    const [, contact] = await open('en', { launch });
    if (contact === undefined) throw new Error('no contact link');
    let prevented = false;
    await act(() => {
      prevented = click(contact);
    });
    expect(prevented).toBe(true);
    expect(launch).toHaveBeenCalledWith('mailto:support@brimsoll.app?subject=Dererarazovaza');
  });
});
