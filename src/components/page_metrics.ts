/**
 * The width a page's body gives its content and the root's font size (the user's text size), as
 * last seen by a ResizeObserver. Its callbacks come right after the browser's own layout, so
 * reading the font size there costs nothing; a component that sizes a drawing from them can draw
 * it right the first time instead of measuring (and forcing a layout) while it renders.
 */
export interface PageMetrics {
  /** The content box's width in px, rounded. */
  readonly width: number;
  /** The root element's font size in px. */
  readonly rootFontSize: number;
}

let lastSeen: PageMetrics | undefined;

/** What was last seen, if anything was. */
export function lastPageMetrics(): PageMetrics | undefined {
  return lastSeen;
}

/** The root's font size now; read it only where style is up to date (an observer's callback). */
function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/**
 * Follows `element`'s content width (a page body, or a box as wide as one) and the root's font
 * size, keeping them as the last seen and telling `onChange` of each new pair. Returns the stop.
 */
export function observePageMetrics(
  element: Element,
  onChange?: (metrics: PageMetrics) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(([entry]) => {
    const width = Math.round(entry?.contentRect.width ?? 0);
    if (width <= 0) return;
    const seen = { width, rootFontSize: rootFontSize() };
    lastSeen = seen;
    onChange?.(seen);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
