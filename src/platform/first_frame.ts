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
 * Puts the kept frame into the page when its key still holds. A shared calculation's link (in
 * the fragment) opens another model, so it starts from nothing; so does a page whose storage
 * cannot be read.
 */
export function showFirstFrame(): void {
  try {
    const root = document.getElementById('app');
    const kept = localStorage.getItem(FIRST_FRAME_ITEM);
    if (root === null || kept === null || location.hash !== '') return;
    const frame = JSON.parse(kept) as KeptFrame;
    if (frame.key !== firstFrameKey(localStorage, navigator.languages, document)) return;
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
  } catch {
    // The app draws its first frame itself.
  }
}
