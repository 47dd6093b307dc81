/**
 * The main screen as the app last left it, put into the page by a small inline script before the
 * first paint, so a returning visitor sees the stored values and their results at once instead
 * of an empty page until the app's script has run. The build inlines this file (it imports
 * nothing) and allows it by its hash in the page's policy; the app imports the same key, so both
 * sides agree on when a kept frame still holds.
 */

/**
 * Under the preferences' prefix, beside the values it was drawn from; its text is no number, so
 * the preferences never read it as a value.
 */
export const FIRST_FRAME_ITEM = 'brimsoll.firstFrame';

/**
 * The template the build puts the main screen into, pre-rendered for a first visit, with its
 * language in `data-lang`.
 */
export const PRERENDERED_SCREEN_ID = 'prerendered-main-screen';

/**
 * What is kept: the frame's markup, its language, the key it was drawn under, and the style
 * sheets it was drawn with (a part loaded on first use brings its own).
 */
export interface KeptFrame {
  key: string;
  lang: string;
  html: string;
  styles: string[];
}

/**
 * Everything the main screen's first frame follows: this build (its entry script's address), the
 * browser's languages and the app's stored items (the saved calculations' too). A kept frame is
 * shown only under the same key. Two 32-bit FNV-1a hashes keep the key short however much is
 * stored.
 */
export function firstFrameKey(
  storage: Storage,
  languages: readonly string[],
  doc: Document,
): string {
  const build = doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
  const names: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (name?.startsWith('brimsoll') && name !== FIRST_FRAME_ITEM) names.push(name);
  }
  let text = `${build}\n${languages.join()}`;
  for (const name of names.sort()) text += `\n${name}=${storage.getItem(name)}`;
  let first = 0x811c9dc5;
  let second = 0x01000193;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193);
    second = Math.imul(second ^ code, 0x5bd1e995);
  }
  return `${names.length}.${(first >>> 0).toString(36)}.${(second >>> 0).toString(36)}`;
}

/**
 * The language of the browser's first preferred language. Where it is the pre-rendered screen's,
 * the app resolves to it too, whatever follows; any other first language may resolve to another
 * of the app's languages, so the pre-rendered screen does not stay for it.
 */
export function firstLanguage(nav: Pick<Navigator, 'languages' | 'language'>): string {
  const [tag = ''] = nav.languages?.length ? nav.languages : [nav.language];
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Whether the main screen the build put into the page is exactly the app's first frame: nothing
 * of the app's is stored, no link is opened, the page is the plain web app's (the desktop host
 * and the phones keep their values elsewhere) and the browser's language is the screen's.
 */
function prerenderedScreenHolds(lang: string, storage: Storage, win: Window): boolean {
  if (win.location.hash !== '' || 'Capacitor' in win) return false;
  if (win.document.querySelector('meta[name="brimsoll-shell"]') !== null) return false;
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (name?.startsWith('brimsoll') && name !== FIRST_FRAME_ITEM) return false;
  }
  return firstLanguage(win.navigator) === lang;
}

/**
 * Puts the kept frame into the page when its key still holds; else keeps the screen the build
 * pre-rendered only where it is what the app will draw, and removes it otherwise, so no frame
 * shows empty fields where values are stored or another language than the app's. A shared
 * calculation's link (in the fragment) opens another model, so it starts from nothing; so does a
 * page whose storage cannot be read. Until the app's first render takes the frame over, it is
 * inert: what a user typed into it would be lost when the app sets the fields' values.
 */
export function showFirstFrame(): void {
  const root = document.getElementById('app');
  if (root === null) return;
  // In a template, the screen is never painted while the page is still being parsed, before
  // this script has decided; it is moved into the page only where it holds.
  const template = document.getElementById(PRERENDERED_SCREEN_ID);
  template?.remove();
  const prerendered = template instanceof HTMLTemplateElement ? template : undefined;
  const lang = prerendered?.dataset.lang;
  let shown = false;
  try {
    const kept = localStorage.getItem(FIRST_FRAME_ITEM);
    const frame = kept === null ? undefined : (JSON.parse(kept) as KeptFrame);
    if (
      location.hash === '' &&
      frame?.key === firstFrameKey(localStorage, navigator.languages, document)
    ) {
      const present = new Set(Array.from(document.styleSheets, (sheet) => sheet.href));
      for (const href of frame.styles) {
        if (present.has(href)) continue;
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        // Added by a script, a sheet would not hold the first paint back by itself.
        link.setAttribute('blocking', 'render');
        document.head.append(link);
      }
      document.documentElement.lang = frame.lang;
      root.innerHTML = frame.html;
      shown = true;
    } else if (prerendered !== undefined && lang !== undefined) {
      shown = prerenderedScreenHolds(lang, localStorage, window);
      if (shown) {
        document.documentElement.lang = lang;
        root.replaceChildren(prerendered.content);
      }
    }
  } catch {
    // The app draws its first frame itself.
  }
  if (shown) root.firstElementChild?.setAttribute('inert', '');
  else root.replaceChildren();
}
