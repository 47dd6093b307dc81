import { FIRST_FRAME_ITEM, firstFrameKey, type KeptFrame } from './first_frame.ts';

/**
 * The main screen as a start from the stored values draws it: nothing opened on top of it, no
 * notice and no shared calculation. Only then is the frame kept; any other state is left to the
 * app at its next start.
 */
export function showsMainScreenAlone(root: HTMLElement, win: Window): boolean {
  if (win.location.hash !== '' || root.children.length !== 1) return false;
  const frame = root.firstElementChild;
  return (
    frame?.classList.contains('app') === true &&
    frame.children.length === 1 &&
    frame.firstElementChild?.classList.contains('page') === true
  );
}

/** The markup with each field's text written into it, as the fields keep it as a property. */
export function frameMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const fields = root.querySelectorAll('input');
  const copies = copy.querySelectorAll('input');
  fields.forEach((field, index) => {
    copies[index]?.setAttribute('value', field.value);
  });
  return copy.innerHTML;
}

/**
 * Keeps the main screen's frame in browser storage whenever the page is hidden or left, for the
 * page's inline script to show at the next start. A frame that cannot be kept as it stands is
 * removed, so no older one is shown in its place.
 */
export function keepFirstFrame(root: HTMLElement, win: Window = window): void {
  // As the page sees them while it runs: a page being left may be told other ones.
  let languages = win.navigator.languages;
  win.addEventListener('languagechange', () => {
    languages = win.navigator.languages;
  });
  const keep = () => {
    try {
      const storage = win.localStorage;
      if (!showsMainScreenAlone(root, win)) {
        storage.removeItem(FIRST_FRAME_ITEM);
        return;
      }
      const frame: KeptFrame = {
        key: firstFrameKey(storage, languages, win.document),
        lang: win.document.documentElement.lang,
        html: frameMarkup(root),
        styles: Array.from(
          win.document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
          (link) => link.href,
        ),
      };
      storage.setItem(FIRST_FRAME_ITEM, JSON.stringify(frame));
    } catch {
      // Storage full or unusable: the next start draws its first frame itself.
    }
  };
  win.addEventListener('pagehide', keep);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') keep();
  });
}
