import { errorText } from '../helpers/error_text.ts';

/**
 * Putting the keyboard away matters only once a field has the focus, so its code is fetched then,
 * while the user types, rather than with the first frame; at once when a field already has it
 * (installed after the first frame, a tap may have come first). Returns the uninstaller.
 */
export function installKeyboardDismissalOnFirstFocus(doc: Document): () => void {
  let live = true;
  let uninstall: (() => void) | undefined;
  const onFocus = () => {
    doc.removeEventListener('focusin', onFocus, true);
    import('./keyboard_dismissal.ts').then(
      (module) => {
        if (live) uninstall = module.installKeyboardDismissal(doc);
      },
      (error: unknown) => {
        console.warn(`Tapping beside a field will not put the keyboard away: ${errorText(error)}`);
      },
    );
  };
  if (doc.activeElement?.matches('input, textarea')) onFocus();
  else doc.addEventListener('focusin', onFocus, true);
  return () => {
    live = false;
    doc.removeEventListener('focusin', onFocus, true);
    uninstall?.();
  };
}
