import { PRERENDERED_FRAME_ATTRIBUTE } from './first_frame.ts';
import type { Shell } from './registration.ts';

/** What the app's first render draws from, as far as the pre-rendered frame depends on it. */
export interface FirstRenderState {
  shell: Shell;
  /** The language the app draws in. */
  languageCode: string;
  /** Whether the store holds no value at all. */
  holdsNoValue: boolean;
  /** Whether values are being saved: otherwise a notice shows above the screen. */
  saves: boolean;
  /** Whether every part the frame shows that is loaded on first use has come. */
  partsCame: boolean;
}

/**
 * Whether the frame in the root is the main screen the build pre-rendered, untouched and still
 * inert, and the app's first render draws exactly it: the plain web app, nothing stored, no link
 * opened, values saved, in the frame's language. The build renders it with the app's own code
 * from that state, so the render may take it over as it stands (`hydrate`), which neither reads
 * nor sets its attributes and values. Anything else is compared and corrected by a full render,
 * since a frame from another state would keep what it shows. Reads and removes the page's mark.
 */
export function takesOverAsItStands(
  root: HTMLElement,
  state: FirstRenderState,
  location: Pick<Location, 'hash'>,
): boolean {
  const frameLanguage = root.getAttribute(PRERENDERED_FRAME_ATTRIBUTE);
  root.removeAttribute(PRERENDERED_FRAME_ATTRIBUTE);
  return (
    frameLanguage === state.languageCode &&
    root.childElementCount === 1 &&
    root.firstElementChild?.hasAttribute('inert') === true &&
    state.shell === 'web' &&
    state.holdsNoValue &&
    state.saves &&
    state.partsCame &&
    location.hash === ''
  );
}

/** Lets the user at a frame taken over as it stands: until then it was inert. */
export function releaseFrame(root: HTMLElement): void {
  root.firstElementChild?.removeAttribute('inert');
}
