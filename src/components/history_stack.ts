import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Navigation, PageName } from './navigation_context.ts';

const PAGES: readonly string[] = [
  'settings',
  'about',
  'yearByYear',
  'solve',
  'calculations',
  'compare',
] satisfies PageName[];

/** The pages above the main screen as a history entry keeps them. */
function pagesOf(state: unknown): PageName[] {
  const pages = (state as { brimsollPages?: unknown } | null)?.brimsollPages;
  return Array.isArray(pages) ? pages.filter((page): page is PageName => PAGES.includes(page)) : [];
}

/**
 * A stack of full pages kept in the browser's history, so the browser's back (and a phone's back
 * gesture) closes the top page. Entries keep the address as it is: the desktop host's session
 * secret lives in its fragment. Escape closes the top page too. Focus goes to a page's heading
 * when it opens and back to the control that opened it when it closes.
 */
export function useHistoryStack(root: { current: HTMLElement | null }): {
  pages: PageName[];
  navigation: Navigation;
} {
  const [pages, setPages] = useState<PageName[]>(() => {
    // The app always starts on its main screen, even when the browser restores a page's entry.
    if (pagesOf(history.state).length > 0) history.replaceState(null, '');
    return [];
  });
  const current = useRef(pages);
  current.current = pages;
  const openers = useRef<(HTMLElement | null)[]>([]);
  const shownDepth = useRef(0);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      current.current = pagesOf(event.state);
      setPages(current.current);
    };
    // Escape closes the top page as the back button does; on the main screen it does nothing, so
    // it never leaves the app. A control that handled the key itself has marked it so.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (current.current.length > 0) history.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const headingToFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const depth = pages.length;
    const before = shownDepth.current;
    shownDepth.current = depth;
    if (depth > before) {
      const top = root.current?.querySelector<HTMLElement>('.page:last-child [data-page-heading]');
      // A page opens at its top; scrolling to (0, 0) needs no layout.
      if (top) window.scrollTo(0, 0);
      headingToFocus.current = top ?? null;
    } else if (depth < before) {
      const opener = openers.current[depth];
      openers.current.length = depth;
      if (opener?.isConnected) opener.focus();
    }
  }, [pages, root]);
  // The heading takes the focus once the page's first frame is drawn: focusing an element of a
  // page just put in lays the whole page out at once, even without scrolling, while after the
  // frame the layout is already done.
  useEffect(() => {
    const heading = headingToFocus.current;
    headingToFocus.current = null;
    if (heading?.isConnected) heading.focus({ preventScroll: true });
  }, [pages]);

  const navigation = useMemo<Navigation>(
    () => ({
      push(page, opener) {
        const open = current.current;
        // A second click before the page shows must not stack the same page twice.
        if (open[open.length - 1] === page) return;
        const next = [...open, page];
        openers.current[open.length] = opener;
        history.pushState({ brimsollPages: next }, '');
        current.current = next;
        setPages(next);
      },
      back() {
        history.back();
      },
    }),
    [],
  );
  return { pages, navigation };
}
