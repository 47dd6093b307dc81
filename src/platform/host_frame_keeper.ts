import { PREFERENCE_KEYS } from '../services/preference_keys.ts';
import { KEY_PREFIX } from './backend.ts';
import { API_PATHS, SESSION_HEADER } from './desktop_protocol.ts';
import { frameMarkup, showsMainScreenAlone } from './first_frame_keeper.ts';
import { sessionSecretFrom } from './host_backends.ts';
import { type KeptFrameBody, MAX_FRAME_BYTES } from './kept_frame_form.ts';
import type { PreferencesStore } from './preferences_store.ts';
import { encodeStoredValue } from './stored_value_text.ts';

/** Each stored preference as the page holds it now: prefixed key to number text. */
export function storeTexts(store: Pick<PreferencesStore, 'readDouble' | 'readInt'>) {
  const texts: Record<string, string> = {};
  for (const { key, kind } of PREFERENCE_KEYS) {
    const text =
      kind === 'double'
        ? encodeOptional(store.readDouble(key), (value) => ({ kind, value }))
        : encodeOptional(store.readInt(key), (value) => ({ kind, value }));
    if (text !== undefined) texts[KEY_PREFIX + key] = text;
  }
  return texts;
}

function encodeOptional<T extends number | bigint>(
  value: T | undefined,
  stored: (value: T) => Parameters<typeof encodeStoredValue>[0],
): string | undefined {
  return value === undefined ? undefined : encodeStoredValue(stored(value));
}

/** How long the screen must stay unchanged before its frame is handed over. */
const SETTLE_MILLISECONDS = 1000;

/**
 * Hands the desktop host the main screen's frame once it has stayed unchanged for a moment, and
 * again as the window is hidden or closed, with the values it was drawn from, for the host to show
 * at the next start before the script runs. A closing browser may end before a last request is
 * out, so the frame does not wait for the close. The host keeps it only when those are the values
 * it holds; any other state of the window tells the host to keep none, so no older frame is shown
 * in its place.
 */
export function keepFrameWithHost(
  root: HTMLElement,
  store: Pick<PreferencesStore, 'readDouble' | 'readInt'>,
  send: (frame: KeptFrameBody | null) => void,
  win: Window = window,
  settleMilliseconds = SETTLE_MILLISECONDS,
): void {
  let languages = win.navigator.languages;
  win.addEventListener('languagechange', () => {
    languages = win.navigator.languages;
  });
  // The markup names the page's own images, and the styles loaded on first use, by their whole
  // address, which holds only this run's port: the frame names them relative to the host.
  const origin = `${win.location.origin}/`;
  let keptNone = false;
  const keep = () => {
    clearTimeout(timer);
    if (!showsMainScreenAlone(root, win)) {
      if (!keptNone) send(null);
      keptNone = true;
      return;
    }
    keptNone = false;
    const frame: KeptFrameBody = {
      build: win.document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '',
      languages: [...languages],
      lang: win.document.documentElement.lang,
      html: frameMarkup(root).replaceAll(origin, './'),
      styles: Array.from(
        win.document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
        (link) => (link.getAttribute('href') ?? '').replace(origin, './'),
      ).filter((href) => href !== ''),
      texts: storeTexts(store),
    };
    send(frame);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(keep, settleMilliseconds);
  };
  new MutationObserver(settle).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // A field's text is a property, which no mutation reports.
  root.addEventListener('input', settle);
  settle();
  win.addEventListener('pagehide', keep);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') keep();
  });
}

/** Sends a frame (or that there is none) to the host; the request outlives a closing window. */
export function frameSender(
  origin: string,
  secret: string,
  fetcher: typeof fetch,
): (frame: KeptFrameBody | null) => void {
  return (frame) => {
    const body = frame === null ? undefined : JSON.stringify(frame);
    // Too large to outlive the window: the next start draws its own first frame.
    const tooLarge = body !== undefined && new TextEncoder().encode(body).length > MAX_FRAME_BYTES;
    void fetcher(`${origin}${API_PATHS.keptFrame}`, {
      method: body === undefined || tooLarge ? 'DELETE' : 'PUT',
      headers: { [SESSION_HEADER]: secret, 'Content-Type': 'application/json' },
      body: tooLarge ? undefined : body,
      keepalive: true,
    }).catch(() => undefined);
  };
}

/** The window's own keeping, through the host that served it. */
export function keepHostFrame(
  root: HTMLElement,
  store: Pick<PreferencesStore, 'readDouble' | 'readInt'>,
): void {
  const send = frameSender(
    window.location.origin,
    sessionSecretFrom(window),
    window.fetch.bind(window),
  );
  keepFrameWithHost(root, store, send);
}
