import { renderToString } from 'preact-render-to-string';
import { resolveDeviceLocale } from './components/device_locale.ts';
import { SavingNoticeSlot } from './components/saving_notice_slot.tsx';
import { loadSettingsHintLine } from './components/settings_hint.tsx';
import { MyApp } from './my_app.tsx';
import type { PreferencesBackend, StoredValue } from './platform/backend.ts';
import { PRERENDERED_SCREEN_ID } from './platform/first_frame.ts';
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
   * The modules loaded on first use that the markup shows, from the root: the page links their
   * styles and preloads their code, and the app loads them before it takes the markup over.
   */
  lazyModules: string[];
}

/**
 * The web app's main screen as its first render draws it on a first visit: no stored values, no
 * link, the app's default language. The build runs this with a page's globals set to that state
 * (prerender_main_screen.ts); the page's inline script shows the markup only where the app would
 * draw just this, and the app's first render takes over its elements.
 */
export async function prerenderMainScreen(): Promise<PrerenderedScreen> {
  const store = await PreferencesStore.open(firstVisitStore());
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
  // The language the render itself resolved, from the languages the build set.
  const lang = resolveDeviceLocale(navigator).languageCode;
  return {
    html: `<template id="${PRERENDERED_SCREEN_ID}" data-lang="${lang}">${html}</template>`,
    lang,
    lazyModules: html.includes('class="settings-hint"')
      ? ['src/components/settings_hint_line.tsx']
      : [],
  };
}
