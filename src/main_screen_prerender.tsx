import { renderToString } from 'preact-render-to-string';
import { resolveDeviceLocale } from './components/device_locale.ts';
import { SavingNoticeSlot } from './components/saving_notice_slot.tsx';
import { loadSettingsHintLine } from './components/settings_hint.tsx';
import { loadAppLocalizations } from './gen_l10n/app_localizations_loader.ts';
import { MyApp } from './my_app.tsx';
import type { PreferencesBackend, StoredValue } from './platform/backend.ts';
import { FIRST_USE_LINKS_ATTRIBUTE, PRERENDERED_SCREEN_ATTRIBUTE } from './platform/first_frame.ts';
import { PreferencesStore } from './platform/preferences_store.ts';
import { sharingFor } from './platform/registration.ts';

/** A store with nothing in it that saves fine: what a first visit's own storage is. */
function firstVisitStore(): PreferencesBackend {
  return {
    loadAll: async () => new Map<string, StoredValue>(),
    storeValue: async () => true,
    savingProblem: () => undefined,
  };
}

/** The main screen as the build puts it into the page: its markup and the language it is in. */
export interface PrerenderedScreen {
  /** The template that holds the screen, for the page's inline script to move into the page. */
  html: string;
  lang: string;
  /**
   * The modules loaded on first use that the markup shows: the page fetches their styles and code
   * when it shows a frame that holds what they draw, and the app loads them before it takes the
   * frame over.
   */
  lazyModules: LazyModule[];
}

export interface LazyModule {
  /** From the root. */
  module: string;
  /**
   * The attribute of the template its links go into, naming the selector of what it draws, for
   * the page's inline script.
   */
  linksMark: string;
}

/** The line that says which settings to set, loaded on first use. */
const SETTINGS_HINT_LINE: LazyModule = {
  module: 'src/components/settings_hint_line.tsx',
  linksMark: `${FIRST_USE_LINKS_ATTRIBUTE}=".settings-hint"`,
};

/**
 * The web app's main screen as its first render draws it on a first visit: no stored values, no
 * link, the language the browser's languages resolve to. The build runs this with a page's
 * globals set to that state, once in each language (prerender_main_screen.ts); the page's inline
 * script shows the markup only where the app would draw just this, and the app's first render
 * takes over its elements.
 */
export async function prerenderMainScreen(): Promise<PrerenderedScreen> {
  const store = await PreferencesStore.open(firstVisitStore());
  // The language the render resolves, from the languages the build set, with its texts (and
  // their hyphenation points) in before the render, as the app's start has them.
  const locale = resolveDeviceLocale(navigator);
  await loadAppLocalizations(locale);
  // Nothing is set on a first visit, so the line that says which settings to set is shown.
  await loadSettingsHintLine();
  const html = renderToString(
    <MyApp
      sharedPreferences={store}
      launcher={null}
      notice={<SavingNoticeSlot state={store} load={async () => undefined} />}
      sharing={sharingFor('web', location)}
      openCalculations={() => Promise.reject(new Error('no saved calculations at build time'))}
    />,
  );
  const lang = locale.languageCode;
  return {
    html: `<template class="prerendered-main-screen" ${PRERENDERED_SCREEN_ATTRIBUTE}="${lang}">${html}</template>`,
    lang,
    lazyModules: html.includes('class="settings-hint"') ? [SETTINGS_HINT_LINE] : [],
  };
}
