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
 * The attribute of the templates the build puts the main screen into, pre-rendered for a first
 * visit, one in each of the app's languages: its value is the template's language (the desktop
 * host reads them by it too).
 */
export const PRERENDERED_SCREEN_ATTRIBUTE = 'data-lang';

/**
 * The attribute the page's inline script puts on the root when the frame it shows is the one the
 * build pre-rendered, untouched, with that frame's language: the app may then take it over as it
 * stands rather than compare every attribute and text (src/platform/prerendered_take_over.ts).
 */
export const PRERENDERED_FRAME_ATTRIBUTE = 'data-prerendered';

/**
 * The attribute of the data blocks (scripts of type text/html, never run) that hold the links of
 * a part loaded on first use (its styles and its code), with the selector of the markup that part
 * draws: the page fetches them only when the frame it shows holds that markup.
 */
export const FIRST_USE_LINKS_ATTRIBUTE = 'data-first-use-links';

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
 * The app's languages with their countries, in its order: the first is the one it falls back to.
 * The app resolves the browser's languages against these (gen_l10n/app_localizations.ts); this
 * script may import nothing, so it holds its own copy, which a test holds to the app's.
 */
export const APP_LOCALES = ['en-US', 'nb-NO', 'sv-SE', 'da-DK'];

/**
 * The language the app resolves the browser's preferred languages to, in the few bytes this page
 * can afford. Of each tag the app reads the language and the region, if one follows the language
 * or its script directly. Its rule then comes to this: the first tag in a language of the app's
 * decides, unless it is not the first tag, names no region of that language, and the tag after
 * it is one of the app's locales exactly (that one wins then); with no such tag, the first region
 * of the app's decides; else its first language.
 */
export function resolvedLanguage(nav: Pick<Navigator, 'languages' | 'language'>): string {
  // Each tag as "language-REGION", the region empty where there is none.
  const tags = (nav.languages?.length ? nav.languages : [nav.language])
    .filter((tag) => tag)
    .map((tag) => {
      const [, language = '', region = ''] =
        /^([^-_]*)(?:[-_][a-z]{4})?(?:[-_]([a-z]{2}|\d{3}))?(?![^-_])/i.exec(tag.trim()) ?? [];
      return `${language.toLowerCase()}-${region.toUpperCase()}`;
    });
  const languageOf = (tag: string) => tag.split('-')[0] ?? '';
  const index = tags.findIndex((tag) =>
    APP_LOCALES.some((locale) => languageOf(locale) === languageOf(tag)),
  );
  const found = tags[index];
  const next = tags[index + 1] ?? '';
  if (found !== undefined) {
    return languageOf(
      index > 0 && APP_LOCALES.includes(next) && !APP_LOCALES.includes(found) ? next : found,
    );
  }
  for (const tag of tags) {
    const locale = APP_LOCALES.find((candidate) => candidate.endsWith(tag.slice(tag.indexOf('-'))));
    if (locale !== undefined) return languageOf(locale);
  }
  return languageOf(APP_LOCALES[0] ?? '');
}

/**
 * Whether a main screen the build pre-rendered can be the app's first frame: nothing of the app's
 * is stored (the key counts its items first), no link is opened and the page is the plain web
 * app's (the desktop host and the phones keep their values elsewhere). Which one is the language
 * the app resolves.
 */
function firstVisitOfWebApp(key: string, win: Window): boolean {
  return (
    key.startsWith('0.') &&
    win.location.hash === '' &&
    !('Capacitor' in win) &&
    win.document.querySelector('meta[name="brimsoll-shell"]') === null
  );
}

/**
 * Shows the frame just put into the root, with the sheets it needs that the page lacks. Until the
 * app's first render takes it over, it is inert: what a user typed into it would be lost when the
 * app sets the fields' values. A sheet put into the page by a script holds no paint back once the
 * body is there, so the frame stays hidden until its sheets are in; should one fail, a frame not
 * yet taken over goes, and the app draws its own. The desktop host's first frame uses it too.
 */
export function showFrame(root: HTMLElement, sheets: readonly HTMLLinkElement[]): void {
  root.firstElementChild?.setAttribute('inert', '');
  let pending = sheets.length;
  root.hidden = pending > 0;
  for (const sheet of sheets) {
    sheet.onload = () => {
      if (--pending === 0) root.hidden = false;
    };
    sheet.onerror = () => {
      if (root.firstElementChild?.hasAttribute('inert')) root.replaceChildren();
      root.hidden = false;
    };
    document.head.append(sheet);
  }
}

/**
 * Puts the kept frame into the page when its key still holds; else keeps the screen the build
 * pre-rendered in the language the app resolves, only where it is what the app will draw, and
 * removes the others, so no frame shows empty fields where values are stored or another language
 * than the app's. A shared calculation's link (in the fragment) opens another model, so it starts
 * from nothing; so does a page whose storage cannot be read. A part loaded on first use that the
 * shown frame holds has its styles and code fetched now, and only then. Until the app's first
 * render takes the frame over, it is inert: what a user typed into it would be lost when the app
 * sets the fields' values.
 */
export function showFirstFrame(): void {
  const root = document.getElementById('app');
  if (root === null) return;
  // In templates, the screens are never painted while the page is still being parsed, before
  // this script has decided, and in data blocks the links fetch nothing; what holds is moved
  // into the page.
  const templates = Array.from(
    document.querySelectorAll<HTMLTemplateElement>(`template[${PRERENDERED_SCREEN_ATTRIBUTE}]`),
  );
  const linkBlocks = Array.from(document.querySelectorAll(`script[${FIRST_USE_LINKS_ATTRIBUTE}]`));
  for (const element of [...templates, ...linkBlocks]) element.remove();
  let shown = false;
  const sheets: HTMLLinkElement[] = [];
  try {
    const kept = localStorage.getItem(FIRST_FRAME_ITEM);
    const frame = kept === null ? undefined : (JSON.parse(kept) as KeptFrame);
    const key = firstFrameKey(localStorage, navigator.languages, document);
    if (location.hash === '' && frame?.key === key) {
      const present = new Set(Array.from(document.styleSheets, (sheet) => sheet.href));
      for (const href of frame.styles) {
        if (present.has(href)) continue;
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        sheets.push(link);
      }
      document.documentElement.lang = frame.lang;
      root.innerHTML = frame.html;
    } else if (firstVisitOfWebApp(key, window)) {
      const lang = resolvedLanguage(navigator);
      const screen = templates.find(
        (template) => template.getAttribute(PRERENDERED_SCREEN_ATTRIBUTE) === lang,
      );
      if (screen === undefined) return;
      document.documentElement.lang = lang;
      root.replaceChildren(screen.content);
      root.setAttribute(PRERENDERED_FRAME_ATTRIBUTE, lang);
    } else {
      return;
    }
    const present = new Set(
      Array.from([...document.querySelectorAll('link'), ...sheets], (link) => link.href),
    );
    for (const block of linkBlocks) {
      const shows = block.getAttribute(FIRST_USE_LINKS_ATTRIBUTE);
      if (shows === null || root.querySelector(shows) === null) continue;
      const links = document.createElement('template');
      links.innerHTML = block.textContent ?? '';
      for (const link of Array.from(links.content.querySelectorAll('link'))) {
        const href = new URL(link.getAttribute('href') ?? '', document.baseURI).href;
        if (present.has(href)) continue;
        if (link.rel === 'stylesheet') sheets.push(link);
        else document.head.append(link);
      }
    }
    showFrame(root, sheets);
    shown = true;
  } catch {
    // The app draws its first frame itself.
  } finally {
    if (!shown) root.replaceChildren();
  }
}
