/*
 * Mounts the whole app over a store filled with given entries and checks what reaches the page:
 * stored values in the first frame, pages pushed onto the browser's history, and a language change
 * while fields hold text. `start` opens the store, mounts the app and returns lookups on its root,
 * which the tests drive with clicks, typed keys and browser events. Document, `navigator` and
 * history are shared by the tests, so the hook unmounts the app and resets the languages after
 * each one.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fieldByLabel,
  memoryBackend,
  mount,
  typeKeys,
} from '../test_support/component_fixture.tsx';
import { WORKED_EXAMPLE_ENTRIES } from '../test_support/worked_example.ts';
import { loadAppLocalizations } from './gen_l10n/app_localizations_loader.ts';
import { MyApp } from './my_app.tsx';
import type { StoredValue } from './platform/backend.ts';
import { PreferencesStore } from './platform/preferences_store.ts';

/**
 * Replaced by `start`; the empty function lets the hook run even when a test fails before it has
 * mounted anything.
 */
let unmount = () => {};
afterEach(() => {
  unmount();
  setLanguages(['en-US']);
});

/**
 * Puts a getter on the `navigator` object itself, shadowing the browser's read-only property.
 * Without `configurable` the next call could not define it again and would throw.
 */
function setLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
}

async function start(entries: Record<string, StoredValue> = {}) {
  const store = await PreferencesStore.open(memoryBackend(entries));
  const mounted = mount(<MyApp sharedPreferences={store} />);
  unmount = mounted.unmount;
  const root = mounted.root;
  const button = (name: string) => {
    // Accessible names are translated, so the name must be in the language shown at that moment:
    // 'Back' becomes 'Tillbaka' once Swedish is in.
    const found = root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    if (found === null) throw new Error(`no button named ${name}`);
    return found;
  };
  // The main screen's heading is its logo, so a page is told by its heading's text or image.
  const visiblePages = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.page'))
      .filter((page) => !page.hidden)
      .map((page) => {
        const heading = page.querySelector('h1');
        return heading?.querySelector('img')?.alt ?? heading?.textContent;
      });
  return { root, button, visiblePages };
}

/** The browser's back button: history moves and the page hears popstate. */
async function browserBack() {
  await act(() => history.back());
}

describe('MyApp', () => {
  it('shows the stored values in the very first frame', async () => {
    const { root } = await start(WORKED_EXAMPLE_ENTRIES);
    // No effect or re-render has run yet: this is what the first paint shows.
    expect(fieldByLabel(root, 'Basic rent for unit as is').value).toBe('1 000');
    expect(root.querySelector('dd')?.textContent).toBe('5.0 %');
  });

  it('shows a fetched language with the stored values in its first frame', async () => {
    // Must come before the mount, since the app picks its language from `navigator`; 'da-DK'
    // resolves to the `da` catalogue loaded next.
    setLanguages(['da-DK']);
    // What the entry does while the store opens.
    await loadAppLocalizations({ languageCode: 'da' });
    const { root } = await start(WORKED_EXAMPLE_ENTRIES);
    expect(fieldByLabel(root, 'Basisleje "as is" i m²').value).toBe('1 000');
    expect(document.documentElement.lang).toBe('da');
  });

  it('opens pages on the history stack and closes them with the back button or the browser', async () => {
    const { root, button, visiblePages } = await start();
    await typeKeys(fieldByLabel(root, 'Area in m²'), '120');
    // Kept so that the focus check after closing can compare the very element: the main screen is
    // only hidden meanwhile, not rebuilt.
    const settings = button('Settings');
    await act(() => settings.click());
    expect(visiblePages()).toEqual(['Settings']);
    expect(history.state).toEqual({ brimsollPages: ['settings'] });
    expect(document.activeElement?.textContent).toBe('Settings');

    await act(() => button('Back').click());
    expect(visiblePages()).toEqual(['Brimsoll']);
    // Closing ends on the entry the app started from, which carries no list of pages.
    expect(history.state).toBeNull();
    expect(fieldByLabel(root, 'Area in m²').value).toBe('120');
    expect(document.activeElement).toBe(settings);

    await act(() => button('About').click());
    expect(visiblePages()).toEqual(['About']);
    await browserBack();
    expect(visiblePages()).toEqual(['Brimsoll']);
    expect(document.activeElement).toBe(button('About'));
  });

  it('changes language with the browser and keeps what the fields hold', async () => {
    const { root, button } = await start();
    await typeKeys(fieldByLabel(root, 'Area in m²'), '85');
    await act(() => button('Settings').click());
    // The page's body comes in its own chunk.
    const inflation = await vi.waitFor(() => fieldByLabel(root, 'Inflation (%)'));
    await typeKeys(inflation, '2,5');
    setLanguages(['sv-SE']);
    // Redefining the getter tells nobody, so the event has to be sent by hand.
    await act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // Until the Swedish texts have arrived the page stays wholly English.
    expect(document.documentElement.lang).toBe('en');
    expect(button('Back').title).toBe('Back');
    // `lang` is set in a layout effect of the render that brings the new texts, so the checks
    // after it need no wait of their own.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('sv'));
    expect(fieldByLabel(root, 'Inflation i %').value).toBe('2,5');
    expect(fieldByLabel(root, 'Yta m²').value).toBe('85');
    expect(button('Tillbaka').title).toBe('Tillbaka');
    // History outlives the unmount, so the entry of the still open Settings page is left here.
    await browserBack();
  });
});
