import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveDeviceLocale } from '../components/device_locale.ts';
import { supportedLocales } from '../gen_l10n/app_localizations.ts';
import {
  FIRST_FRAME_ITEM,
  firstFrameKey,
  firstLanguage,
  type KeptFrame,
  PRERENDERED_SCREEN_ID,
  showFirstFrame,
} from './first_frame.ts';

const PRERENDERED = `<div id="app"></div><template id="${PRERENDERED_SCREEN_ID}" data-lang="en"><div class="app"><input value=""></div></template>`;

function setLanguages(languages: readonly string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

afterEach(() => {
  localStorage.clear();
  Reflect.deleteProperty(navigator, 'languages');
  Reflect.deleteProperty(window, 'Capacitor');
  history.replaceState(null, '', location.pathname);
  document.head.querySelector('meta[name="brimsoll-shell"]')?.remove();
  document.documentElement.lang = 'en';
});

describe("the browser's first language", () => {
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
        if (supportedLocales.some((locale) => locale.languageCode === first)) {
          expect(resolveDeviceLocale(nav).languageCode).toBe(first);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the first frame script with a pre-rendered main screen', () => {
  const cases: {
    name: string;
    shows: boolean;
    set?: () => void;
  }[] = [
    { name: 'a first visit in English', shows: true },
    {
      name: 'only an older kept frame stored',
      shows: true,
      set: () => localStorage.setItem(FIRST_FRAME_ITEM, '{"key":"0.old.old"}'),
    },
    {
      name: 'English after another region',
      shows: true,
      set: () => setLanguages(['en-GB', 'nb-NO']),
    },
    { name: 'Norwegian first', shows: false, set: () => setLanguages(['nb-NO', 'en-US']) },
    { name: 'a language the app lacks first', shows: false, set: () => setLanguages(['fr']) },
    {
      name: 'a stored value',
      shows: false,
      set: () => localStorage.setItem('brimsoll.area', '100'),
    },
    {
      name: 'a link in the fragment',
      shows: false,
      set: () => history.replaceState(null, '', '#a=100'),
    },
    {
      name: "the desktop host's page",
      shows: false,
      set: () => {
        const mark = document.createElement('meta');
        mark.name = 'brimsoll-shell';
        mark.content = 'desktop-host';
        document.head.append(mark);
      },
    },
    {
      name: "a phone's web view",
      shows: false,
      set: () => Object.assign(window, { Capacitor: {} }),
    },
  ];
  for (const { name, shows, set } of cases) {
    it(`${shows ? 'keeps it, out of reach until the app takes over,' : 'removes it'} with ${name}`, () => {
      document.body.innerHTML = PRERENDERED;
      setLanguages(['en-US']);
      set?.();
      showFirstFrame();
      const root = document.getElementById('app');
      expect(document.getElementById(PRERENDERED_SCREEN_ID)).toBeNull();
      if (shows) {
        expect(root?.querySelector('.app')?.hasAttribute('inert')).toBe(true);
        expect(document.documentElement.lang).toBe('en');
      } else {
        expect(root?.innerHTML).toBe('');
      }
    });
  }

  it('gives way to a kept frame that still holds', () => {
    document.body.innerHTML = PRERENDERED;
    setLanguages(['nb-NO']);
    localStorage.setItem('brimsoll.area', '100');
    const frame: KeptFrame = {
      key: firstFrameKey(localStorage, navigator.languages, document),
      lang: 'nb',
      html: '<div class="app"><input value="100"></div>',
      styles: [],
    };
    localStorage.setItem(FIRST_FRAME_ITEM, JSON.stringify(frame));
    showFirstFrame();
    expect(document.querySelector<HTMLInputElement>('#app input')?.value).toBe('100');
    expect(document.querySelector('#app .app')?.hasAttribute('inert')).toBe(true);
    expect(document.documentElement.lang).toBe('nb');
  });
});
