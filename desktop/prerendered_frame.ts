import type { PrerenderedFrames, PrerenderedScreen } from '../src/platform/kept_frame_form.ts';

/**
 * The build puts the main screen, pre-rendered for a start with nothing stored, into the index
 * page: one template per language, marked with its language in `data-lang`. In a template it is
 * never painted by itself.
 */
const SCREEN_TEMPLATE = /<template\b[^>]*\bdata-lang="([\w-]+)"[^>]*>([\s\S]*?)<\/template>\s*/g;

/** The index page's style sheets, which the pre-rendered screens are drawn with. */
const STYLE_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/** The pre-rendered main screens of an index page, with the style sheets it links. */
export function prerenderedFrames(indexHtml: string): PrerenderedFrames | undefined {
  const prerendered: PrerenderedScreen[] = Array.from(
    indexHtml.matchAll(SCREEN_TEMPLATE),
    ([, lang = '', html = '']) => ({ lang, html }),
  );
  if (prerendered.length === 0) return undefined;
  const styles = Array.from(
    indexHtml.matchAll(STYLE_LINK),
    ([link]) => /\bhref="([^"]+)"/.exec(link)?.[1] ?? '',
  ).filter((href) => href !== '');
  return { prerendered, styles };
}

/**
 * The index page without its pre-rendered screens. The page's own first-frame script never shows
 * them in the desktop window, whose values are the host's: the host hands them over itself when
 * nothing is stored, and the page is spared parsing them otherwise.
 */
export function withoutPrerenderedScreens(indexHtml: string): string {
  return indexHtml.replace(SCREEN_TEMPLATE, '');
}
