/** Set when a press lands on a field that does not hold the focus yet; cleared when it ends. */
const focusingPress = new WeakSet<EventTarget>();

/**
 * Handlers that select a field's text when it takes the focus, as native number fields do, so
 * that typing replaces the figure instead of adding digits to it. The press that focused the field
 * would otherwise put the caret where it landed once it ends (the mouse's button coming up, a
 * tap's touch lifting); a press inside a field that already has the focus still places the caret.
 */
export const selectOnFocus = {
  onPointerDown(event: PointerEvent): void {
    const field = event.currentTarget as HTMLInputElement;
    if (field !== document.activeElement) focusingPress.add(field);
  },
  onFocus(event: FocusEvent): void {
    const field = event.currentTarget as HTMLInputElement;
    field.select();
    // A tap places the caret after the focus; select again once it has.
    setTimeout(() => {
      if (document.activeElement === field && focusingPress.has(field)) field.select();
    }, 0);
  },
  onMouseUp(event: MouseEvent): void {
    const field = event.currentTarget as HTMLInputElement;
    if (focusingPress.delete(field)) event.preventDefault();
  },
  onBlur(event: FocusEvent): void {
    focusingPress.delete(event.currentTarget as EventTarget);
  },
};
