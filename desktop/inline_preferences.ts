import { PREFERENCES_BLOCK_ID } from '../src/platform/desktop_protocol.ts';
import { HOST_PAGE_META } from '../src/platform/host_page_mark.ts';

/**
 * The index page with the preferences as a JSON data block at the end of its head, after links
 * that have the browser fetch `modules` at once. A data block is never run, so the page's policy,
 * which allows no inline script, need not change; `<` is written as an escape, so no text in it
 * can close the element.
 */
export function inlinePreferences(
  html: string,
  texts: Record<string, string>,
  modules: readonly string[] = [],
): string {
  const json = JSON.stringify(texts).replace(/</g, '\\u003c');
  const links = modules
    .map((href) => `<link rel="modulepreload" crossorigin href="${href.replace(/"/g, '&quot;')}">`)
    .join('');
  const block = `${links}<script type="application/json" id="${PREFERENCES_BLOCK_ID}">${json}</script>`;
  const end = html.search(/<\/head>/i);
  return end < 0 ? `${html}${block}` : `${html.slice(0, end)}${block}${html.slice(end)}`;
}

/** The mark of a page the host serves, at the end of its head. */
export const HOST_PAGE_MARK = `<meta name="${HOST_PAGE_META.name}" content="${HOST_PAGE_META.content}">`;

export function markHostPage(html: string): string {
  const end = html.search(/<\/head>/i);
  return end < 0
    ? `${HOST_PAGE_MARK}${html}`
    : `${html.slice(0, end)}${HOST_PAGE_MARK}${html.slice(end)}`;
}
