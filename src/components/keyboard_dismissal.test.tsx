/*
 * Checks which taps, scrolls and keys take the focus from a field, first with the listeners
 * installed directly and then through the installer that loads them on first focus. Every test
 * starts with fresh markup, installed listeners and a focused field, so a lost focus is the sign
 * that the dismissal ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardDismissal } from './keyboard_dismissal.ts';
import { installKeyboardDismissalOnFirstFocus } from './keyboard_dismissal_on_focus.ts';

let uninstall = () => {};
let field: HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML =
    '<main><p id="text">Totals</p><label for="f">Area</label><input id="f"><button>Go</button></main>';
  field = document.querySelector('input') as HTMLInputElement;
  uninstall = installKeyboardDismissal(document);
  field.focus();
});
// The listeners sit on the document and the window, which outlive the replaced markup, so they
// would pile up from test to test.
afterEach(() => uninstall());

/**
 * A dispatched pointerdown does not move the focus by itself, so a change of focus comes from the
 * listeners.
 */
const press = (selector: string) =>
  document
    .querySelector(selector)
    ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

describe('keyboard dismissal', () => {
  it('takes the focus from the field on a tap where no control is', () => {
    press('#text');
    expect(document.activeElement).not.toBe(field);
  });

  it.each(['label', 'button', 'input'])('leaves the focus to a tap on a %s', (control) => {
    press(control);
    expect(document.activeElement).toBe(field);
  });

  it('takes the focus when a touch drags the page, not when the page scrolls by itself', () => {
    window.dispatchEvent(new Event('scroll'));
    expect(document.activeElement).toBe(field);
    // No touchend follows, so the touch still counts as held when the second scroll arrives.
    field.dispatchEvent(new Event('touchstart', { bubbles: true }));
    window.dispatchEvent(new Event('scroll'));
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['Enter', false, false],
    ['Enter', true, true],
    ['Tab', false, true],
  ])('on %s (composing: %s) keeps the focus: %s', (key, isComposing, keeps) => {
    field.dispatchEvent(new KeyboardEvent('keydown', { key, isComposing, bubbles: true }));
    expect(document.activeElement === field).toBe(keeps);
  });
});

describe('keyboard dismissal installed on the first focus', () => {
  it('works once a field has had the focus, and not after it is uninstalled', async () => {
    // The directly installed listeners must go first, or they would take the focus and hide
    // whether the lazy installer works.
    uninstall();
    field.blur();
    const uninstallLater = installKeyboardDismissalOnFirstFocus(document);
    field.focus();
    // The module is imported asynchronously, so the tap is repeated until its listeners are in
    // place.
    await vi.waitFor(() => {
      press('#text');
      expect(document.activeElement).not.toBe(field);
    });
    uninstallLater();
    field.focus();
    press('#text');
    expect(document.activeElement).toBe(field);
  });

  it('works at once when a field had the focus before it was installed', async () => {
    uninstall();
    field.focus();
    // The field already has the focus, so no focusin would come; the installer has to look at the
    // active element.
    const uninstallLater = installKeyboardDismissalOnFirstFocus(document);
    await vi.waitFor(() => {
      press('#text');
      expect(document.activeElement).not.toBe(field);
    });
    uninstallLater();
  });
});
