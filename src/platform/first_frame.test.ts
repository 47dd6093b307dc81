/*
 * Checks the first frame script from two sides. Its language functions are compared with the app's
 * own locale resolution over randomly built tags, and `showFirstFrame` is run on a small page made
 * from `PRERENDERED`. The script reads languages, storage, address and markup once, when called,
 * so each page test sets all of these first and then looks at the root, the head's links and the
 * document's language. Those are shared by the whole test page, and the hooks put them back
 * between tests.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveDeviceLocale } from '../components/device_locale.ts';
import { localeToString, supportedLocales } from '../gen_l10n/app_localizations.ts';
import {
  APP_LOCALES,
  FIRST_FRAME_ITEM,
  FIRST_USE_LINKS_ATTRIBUTE,
  firstFrameKey,
  firstLanguage,
  type KeptFrame,
  PRERENDERED_FRAME_ATTRIBUTE,
  PRERENDERED_SCREEN_ATTRIBUTE,
  resolvedLanguage,
  showFirstFrame,
} from './first_frame.ts';

const LINE_STYLE = '/assets/line.css';
const LINE_CODE = '/assets/line.js';

/** The page as the build writes it: a screen in each language, and the settings line's links. */
const PRERENDERED = [
  '<div id="app"></div>',
  ...supportedLocales.map(
    ({ languageCode }) =>
      `<template ${PRERENDERED_SCREEN_ATTRIBUTE}="${languageCode}"><div class="app" data-in="${languageCode}"><input value=""><p class="settings-hint"></p></div></template>`,
  ),
  `<script type="text/html" ${FIRST_USE_LINKS_ATTRIBUTE}=".settings-hint"><link rel="stylesheet" href=".${LINE_STYLE}"><link rel="modulepreload" href=".${LINE_CODE}"></script>`,
].join('');

/** The addresses of the links in the page's head, by their kind. */
function headLinks(): string[] {
  // `link.href` is already resolved against the page, so the path compares equal whether the link
  // was written relative or absolute. Sorting leaves the order of insertion out of the comparison.
  return Array.from(
    document.head.querySelectorAll<HTMLLinkElement>('link'),
    (link) => `${link.rel} ${new URL(link.href).pathname}`,
  ).sort();
}

/**
 * Whether a stylesheet put into the page comes or fails: the test page fetches no file, and
 * tells at once, as the sheet goes in.
 */
function stylesheets(outcome: 'come' | 'fail'): void {
  const { settings } = (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM;
  settings.handleDisabledFileLoadingAsSuccess = outcome === 'come';
}

/** Whether the root was hidden each time a stylesheet came or failed, before the page was told. */
function hiddenAtEachSheet(): boolean[] {
  // The array is returned empty and fills as events arrive, so this must be called before
  // `showFirstFrame`.
  const seen: boolean[] = [];
  const record = () => seen.push(document.getElementById('app')?.hidden === true);
  // Load and error events do not bubble, so the document hears them only while capturing. That
  // also runs before the sheet's own handler, which is what reveals the root, so the recorded
  // state is the one before it.
  document.addEventListener('load', record, true);
  document.addEventListener('error', record, true);
  afterCleanup.push(() => {
    document.removeEventListener('load', record, true);
    document.removeEventListener('error', record, true);
  });
  return seen;
}
const afterCleanup: (() => void)[] = [];

function setLanguages(languages: readonly string[]): void {
  // An own property covers the browser's value; it must be configurable, or the clean-up could not
  // delete it to uncover that value again.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

// The setting belongs to the window and outlasts a test, so a test that lets sheets fail would
// otherwise pass that on to the next.
beforeEach(() => stylesheets('come'));

afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so none runs again after a later
  // test.
  for (const cleanup of afterCleanup.splice(0)) cleanup();
  localStorage.clear();
  Reflect.deleteProperty(navigator, 'languages');
  Reflect.deleteProperty(window, 'Capacitor');
  // Replacing the address by its path alone drops a fragment without loading the page again.
  history.replaceState(null, '', location.pathname);
  document.head.querySelector('meta[name="brimsoll-shell"]')?.remove();
  // The script puts links into the head, which a new `body.innerHTML` does not touch, and a link
  // left there would count as present and not be added again.
  for (const link of Array.from(document.head.querySelectorAll('link'))) link.remove();
  document.documentElement.lang = 'en';
});

describe("the browser's first language", () => {
  // Absent parts are dropped before joining: 'nb', no script, 'NO' and '_' give 'nb_NO', while an
  // empty language with 'US' gives '-US'.
  const tag = fc
    .record({
      language: fc.constantFrom('en', 'EN', 'nb', 'NB', 'no', 'nn', 'sv', 'da', 'fr', 'de', ''),
      script: fc.constantFrom(undefined, 'Latn', 'hant'),
      region: fc.constantFrom(undefined, 'US', 'gb', 'NO', 'SE', 'DK', 'FI', '419'),
      separator: fc.constantFrom('-', '_'),
    })
    .map(({ language, script, region, separator }) =>
      [language, script, region].filter((part) => part !== undefined).join(separator),
    );

  it("is a language the app resolves to exactly when the app's own resolution gives it", () => {
    fc.assert(
      fc.property(fc.array(tag, { maxLength: 4 }), tag, (languages, language) => {
        const nav = { languages, language };
        const first = firstLanguage(nav);
        // Only a first language the app has is compared. For 'fr' or 'no' the result depends on
        // the region and the tags that follow, so nothing is expected of it here.
        if (supportedLocales.some((locale) => locale.languageCode === first)) {
          expect(resolveDeviceLocale(nav).languageCode).toBe(first);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the language the first frame script resolves', () => {
  // Tags as browsers and users write them, in every case and with the subtags the app's reading
  // keeps or drops, beside any text at all.
  const subtag = fc.constantFrom(
    'Latn',
    'hant',
    'US',
    'gb',
    'NO',
    'no',
    'SE',
    'DK',
    'FI',
    'AX',
    '419',
    'USA',
    'Latnx',
    'x',
    'nynorsk',
    '',
  );
  // Beside the app's own codes stand ones that must not match as languages, such as 'se' and 'dk',
  // and ' sv', which matches only once the tag is trimmed.
  const language = fc.constantFrom(
    ...supportedLocales.map(({ languageCode }) => languageCode),
    'EN',
    'Nb',
    'no',
    'nn',
    'NO',
    'fr',
    'de',
    'se',
    'dk',
    '',
    ' sv',
  );
  // About five tags in six are put together from the parts above, such as 'nb-Latn-NO'; the rest
  // are arbitrary short strings. 'en-USA' must read as English without a region, as three letters
  // are none.
  const tag = fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .tuple(language, fc.array(subtag, { maxLength: 3 }), fc.constantFrom('-', '_'))
        .map(([code, subtags, separator]) => [code, ...subtags].join(separator)),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );

  it("is the app's own resolution of the browser's languages, whatever they are", () => {
    fc.assert(
      fc.property(fc.array(tag, { maxLength: 5 }), tag, (languages, first) => {
        const nav = { languages, language: first };
        expect(resolvedLanguage(nav)).toBe(resolveDeviceLocale(nav).languageCode);
      }),
      { numRuns: 5000 },
    );
  });

  it("knows the app's locales in the app's order", () => {
    // The order counts as well as the content: the first locale is the fallback, and a region is
    // matched against the list from its start.
    expect(APP_LOCALES.map((tag) => tag.replace('-', '_'))).toEqual(
      supportedLocales.map(localeToString),
    );
  });
});

describe('the first frame script with the pre-rendered main screens', () => {
  // An undefined `shows` means that no frame may stay. `set` prepares what differs from a plain
  // first visit, and `languages` falls back to American English.
  const cases: {
    name: string;
    languages?: readonly string[];
    shows: string | undefined;
    set?: () => void;
  }[] = [
    { name: 'a first visit in English', shows: 'en' },
    {
      name: 'only an older kept frame stored',
      shows: 'en',
      // The kept frame's own item is left out of the key's count, so the key still starts with
      // '0.' and the page passes as a first visit, while the old key does not match.
      set: () => localStorage.setItem(FIRST_FRAME_ITEM, '{"key":"0.old.old"}'),
    },
    { name: 'English after another region', languages: ['en-GB', 'nb-NO'], shows: 'en' },
    { name: 'Norwegian first', languages: ['nb-NO', 'en-US'], shows: 'nb' },
    { name: "Norway's old code with its region", languages: ['no-NO'], shows: 'nb' },
    { name: 'Nynorsk in Norway', languages: ['nn-NO'], shows: 'nb' },
    { name: 'Nynorsk in Norway, then English', languages: ['nn-NO', 'en-US'], shows: 'en' },
    {
      name: 'English without a region second, then Norwegian of Norway',
      languages: ['fr', 'en', 'nb-NO'],
      shows: 'nb',
    },
    { name: "Norway's old code alone", languages: ['no', 'sv-SE'], shows: 'sv' },
    { name: 'Swedish in Finland', languages: ['sv-FI', 'fi'], shows: 'sv' },
    { name: 'Danish without a region', languages: ['da'], shows: 'da' },
    { name: 'Danish after a language the app lacks', languages: ['de-DE', 'da'], shows: 'da' },
    { name: 'a language the app lacks alone', languages: ['fr'], shows: 'en' },
    {
      name: 'a stored value',
      shows: undefined,
      // One stored item makes the key start with '1.', which rules out the pre-rendered screens
      // with their empty fields.
      set: () => localStorage.setItem('brimsoll.area', '100'),
    },
    {
      name: 'a link in the fragment',
      shows: undefined,
      set: () => history.replaceState(null, '', '#a=100'),
    },
    {
      name: "the desktop host's page",
      shows: undefined,
      set: () => {
        const mark = document.createElement('meta');
        mark.name = 'brimsoll-shell';
        mark.content = 'desktop-host';
        document.head.append(mark);
      },
    },
    {
      name: "a phone's web view",
      shows: undefined,
      // The script asks only whether the property exists, so an empty object is enough.
      set: () => Object.assign(window, { Capacitor: {} }),
    },
  ];
  // Two of the cases traced: 'nn-NO' alone has no language of the app's, so its region picks 'nb';
  // with 'en-US' after it, English is found as a language and wins before regions are tried. For
  // 'fr', 'en', 'nb-NO', the 'en' is not first and has no region, so the exact locale after it
  // wins.
  for (const { name, languages = ['en-US'], shows, set } of cases) {
    it(`${shows ? `keeps the one in ${shows}, out of reach until the app takes over,` : 'removes them all'} with ${name}`, () => {
      document.body.innerHTML = PRERENDERED;
      setLanguages(languages);
      set?.();
      const hidden = hiddenAtEachSheet();
      showFirstFrame();
      const root = document.getElementById('app');
      // Templates and link blocks are taken out before anything is decided, so none remain in
      // either outcome.
      expect(document.querySelectorAll('template, body script')).toHaveLength(0);
      if (shows) {
        expect(root?.children).toHaveLength(1);
        expect(root?.querySelector('.app')?.getAttribute('data-in')).toBe(shows);
        expect(root?.querySelector('.app')?.hasAttribute('inert')).toBe(true);
        // Marked as the build's own frame, for the app to take over as it stands.
        expect(root?.getAttribute(PRERENDERED_FRAME_ATTRIBUTE)).toBe(shows);
        expect(document.documentElement.lang).toBe(shows);
        // The screen shows the settings line: its code comes, and the frame stays hidden until
        // the line's styles are in.
        expect(headLinks()).toEqual([`modulepreload ${LINE_CODE}`, `stylesheet ${LINE_STYLE}`]);
        // One entry for the one stylesheet: the root is hidden before the sheet goes into the
        // head, and shown only by the sheet's load handler.
        expect(hidden).toEqual([true]);
        expect(root?.hidden).toBe(false);
      } else {
        expect(root?.innerHTML).toBe('');
        expect(root?.hidden).toBe(false);
        expect(headLinks()).toEqual([]);
      }
    });
  }

  it('fetches no part loaded on first use that the shown screen does not hold', () => {
    // The markup goes from every language's template, but the link block keeps its selector, which
    // now finds nothing in the root.
    document.body.innerHTML = PRERENDERED.replaceAll('<p class="settings-hint"></p>', '');
    setLanguages(['sv-SE']);
    showFirstFrame();
    expect(document.querySelector('#app .app')?.getAttribute('data-in')).toBe('sv');
    expect(headLinks()).toEqual([]);
    expect(document.getElementById('app')?.hidden).toBe(false);
  });

  it('drops the frame whose styles fail while it is still inert', () => {
    document.body.innerHTML = PRERENDERED;
    setLanguages(['da-DK']);
    stylesheets('fail');
    const hidden = hiddenAtEachSheet();
    showFirstFrame();
    const root = document.getElementById('app');
    // The failure comes while the frame is still inert, so the handler empties the root and then
    // shows it, leaving room for the app's own drawing.
    expect(hidden).toEqual([true]);
    expect(root?.hidden).toBe(false);
    expect(root?.children).toHaveLength(0);
  });

  it('leaves what the app drew when the styles fail after it took the frame over', () => {
    document.body.innerHTML = PRERENDERED;
    setLanguages(['da-DK']);
    showFirstFrame();
    const root = document.getElementById('app');
    // The app's render takes the elements over and drops the mark that kept them out of reach.
    root?.querySelector('.app')?.removeAttribute('inert');
    // The sheet has already loaded, but its error handler is still attached, so a late error event
    // reaches it. The missing `inert` is what tells it to leave the content alone.
    document.head.querySelector('link[rel="stylesheet"]')?.dispatchEvent(new Event('error'));
    expect(root?.querySelector('.app')?.getAttribute('data-in')).toBe('da');
    expect(root?.hidden).toBe(false);
  });

  // The frame with the line lists its sheet by absolute address, the form in which the script
  // compares links, so the same sheet in the link block is recognised and skipped.
  const keptFrames = [
    { name: 'with the settings line', line: true },
    { name: 'without it', line: false },
  ];
  for (const { name, line } of keptFrames) {
    it(`gives way to a kept frame that still holds, ${name}`, () => {
      document.body.innerHTML = PRERENDERED;
      setLanguages(['nb-NO']);
      // The value and the languages must be in place before the key is computed below, since both
      // go into it; storing the frame itself afterwards does not change the key.
      localStorage.setItem('brimsoll.area', '100');
      const frame: KeptFrame = {
        key: firstFrameKey(localStorage, navigator.languages, document),
        lang: 'nb',
        html: `<div class="app"><input value="100">${line ? '<p class="settings-hint"></p>' : ''}</div>`,
        styles: line ? [new URL(LINE_STYLE, location.href).href] : [],
      };
      localStorage.setItem(FIRST_FRAME_ITEM, JSON.stringify(frame));
      const hidden = hiddenAtEachSheet();
      showFirstFrame();
      // The pre-rendered screens have an empty field, so '100' can only come from the kept frame.
      expect(document.querySelector<HTMLInputElement>('#app input')?.value).toBe('100');
      expect(document.querySelector('#app .app')?.hasAttribute('inert')).toBe(true);
      // Drawn by the app from values that may have changed since: compared in full at the take-over.
      expect(document.getElementById('app')?.hasAttribute(PRERENDERED_FRAME_ATTRIBUTE)).toBe(false);
      expect(document.documentElement.lang).toBe('nb');
      // The kept frame brings its own styles; the line's code comes beside them, and nothing twice.
      expect(headLinks()).toEqual(
        line ? [`modulepreload ${LINE_CODE}`, `stylesheet ${LINE_STYLE}`] : [],
      );
      // Without the line there is no sheet to wait for, so the root is not hidden and no event is
      // recorded.
      expect(hidden).toEqual(line ? [true] : []);
      expect(document.getElementById('app')?.hidden).toBe(false);
    });
  }
});
