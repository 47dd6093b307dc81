/**
 * Enter in a name field sends its form. The app takes Enter in any one-line field to close the
 * on-screen keyboard, which moves the focus away before the browser would send the form itself.
 */
export function submitOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const form = (event.currentTarget as HTMLInputElement).form;
  if (form === null) return;
  event.preventDefault();
  form.requestSubmit();
}
