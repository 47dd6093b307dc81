/** What takes a tap for itself; a tap anywhere else puts the keyboard away. */
const CONTROLS = 'input, textarea, select, button, a, label, [contenteditable], .input-row__field';

function blurFocusedField(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) {
    active.blur();
  }
}

/**
 * Removes the focus from the field being edited when the user taps where no control is, drags
 * the page so that it scrolls, or presses Enter (the on-screen keyboard's "Done" key). Scrolls
 * that no finger or pointer caused (the browser bringing a focused field into view, the keyboard)
 * leave the focus alone. Returns the uninstaller.
 */
export function installKeyboardDismissal(doc: Document): () => void {
  const win = doc.defaultView ?? window;
  let pressed = false;

  const onPointerDown = (event: PointerEvent) => {
    pressed = true;
    const target = event.target;
    if (target instanceof Element && target.closest(CONTROLS) !== null) return;
    blurFocusedField(doc);
  };
  const onRelease = () => {
    pressed = false;
  };
  const onTouchStart = () => {
    pressed = true;
  };
  // A touch that turns into a scroll is cancelled as a pointer, but the touch itself goes on.
  const onScroll = () => {
    if (pressed) blurFocusedField(doc);
  };

  // Only one-line fields: Enter in a text area starts a new line. Enter that commits an input
  // method's text belongs to the input method.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (event.target instanceof HTMLInputElement && event.target === doc.activeElement) {
      event.target.blur();
    }
  };

  const options = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', onPointerDown, options);
  doc.addEventListener('pointerup', onRelease, options);
  doc.addEventListener('touchstart', onTouchStart, options);
  doc.addEventListener('touchend', onRelease, options);
  doc.addEventListener('touchcancel', onRelease, options);
  win.addEventListener('scroll', onScroll, options);
  doc.addEventListener('keydown', onKeyDown, options);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, options);
    doc.removeEventListener('pointerdown', onPointerDown, options);
    doc.removeEventListener('pointerup', onRelease, options);
    doc.removeEventListener('touchstart', onTouchStart, options);
    doc.removeEventListener('touchend', onRelease, options);
    doc.removeEventListener('touchcancel', onRelease, options);
    win.removeEventListener('scroll', onScroll, options);
  };
}
