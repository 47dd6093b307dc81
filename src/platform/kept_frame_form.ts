/**
 * The main screen's frame as the desktop window last showed it, which the host keeps for the next
 * start: shown there before the app's script has run, and only while everything it was drawn from
 * still holds. The page and the host agree on its form here; the host never reads its markup.
 */

/** What the window shows the frame with: the markup of `#app`, its language and its styles. */
export interface ShownFrame {
  /** The browser's languages when it was drawn; any other list may choose another language. */
  languages: string[];
  lang: string;
  html: string;
  /** The style sheets it was drawn with, as the page names them (relative to the host). */
  styles: string[];
}

/** The main screen as the build pre-rendered it for a start with nothing stored, in one language. */
export interface PrerenderedScreen {
  lang: string;
  html: string;
}

/**
 * What the window shows at a start with nothing stored: the build's pre-rendered main screens,
 * one per language it rendered. The app resolves the browser's first language, so the screen of
 * that language is exactly its first frame; under any other first language none is shown.
 */
export interface PrerenderedFrames {
  prerendered: PrerenderedScreen[];
  /** The style sheets the index page links, as it names them. */
  styles: string[];
}

/** A first frame as the host hands it to the window. */
export type FirstFrame = ShownFrame | PrerenderedFrames;

/** What the page sends: the frame, the build that drew it and the values it was drawn from. */
export interface KeptFrameBody extends ShownFrame {
  /** The address of the page's entry script, which names the build. */
  build: string;
  /** Each preference the frame shows, as prefixed key to number text, as the page holds them. */
  texts: Record<string, string>;
}

/**
 * A main screen is some tens of kilobytes. The requests a closing window sends share 64 KiB, and
 * the window's placement goes with the frame.
 */
export const MAX_FRAME_BYTES = 60 * 1024;

const isText = (value: unknown): value is string => typeof value === 'string';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= 64 && value.every(isText);

/** The body of a kept frame, or undefined when any member is missing or of another form. */
export function parseKeptFrame(value: unknown): KeptFrameBody | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { languages, lang, html, styles, build, texts } = value as Record<string, unknown>;
  if (!isTextList(languages) || !isTextList(styles)) return undefined;
  if (!isText(lang) || !isText(html) || !isText(build) || build === '') return undefined;
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) return undefined;
  const entries = Object.entries(texts);
  if (!entries.every(([, text]) => isText(text))) return undefined;
  return {
    languages,
    lang,
    html,
    styles,
    build,
    texts: Object.fromEntries(entries) as Record<string, string>,
  };
}

/** Whether two sets of preference texts hold the same keys with the same texts. */
export function sameTexts(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}
