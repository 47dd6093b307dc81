import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { type TextEditingValue, ThousandsSeparatorInputFormatter } from '../helpers/formatter.ts';
import { acceptedText, firstFieldText } from '../helpers/input_text.ts';
import { Hyphenated } from './hyphenated.tsx';
import './input_row.css';

const NO_COMPOSING = { start: -1, end: -1 } as const;

function collapsed(text: string, caret: number): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: NO_COMPOSING };
}

/**
 * A label and a numeric field. The field is uncontrolled: it takes `value` only when it is created
 * and then keeps whatever the user types, so a rebuild after a model change never overwrites a
 * text mid-edit. Integer rows regroup their digits on every edit; every change whose text reads as
 * a number above zero reaches `onChanged` in its cleaned-up form. A value stored by another window
 * of the app arrives through `outside` and replaces the text, unless the user is in the field.
 */
export function InputRow(props: {
  label: string;
  hint: string;
  suffix: string;
  value: string;
  isDecimal: boolean;
  onChanged: (text: string) => void;
  /** Subscribes to values stored elsewhere, each as `value` would give it; returns the unsubscribe. */
  outside?: (show: (value: string) => void) => () => void;
}) {
  const id = useId();
  const suffixId = `${id}-suffix`;
  const [firstText] = useState(() => firstFieldText(props.value, props.isDecimal));
  const inputRef = useRef<HTMLInputElement>(null);
  // The text as the last edit left it: the formatter compares each proposed text with it.
  const previous = useRef<TextEditingValue>(collapsed(firstText, firstText.length));
  const composing = useRef(false);
  // How far the field's scroll stood from the end of its text when last seen, and the distance a
  // written value is to be scrolled back to in the coming frame. Layout is read only in a frame
  // callback or a scroll event, where the frame lays out the page anyway: never in a key's task,
  // where it would force a second layout of the changed results.
  const scrollFromEnd = useRef(0);
  const pendingScroll = useRef<number | null>(null);
  const { outside, isDecimal } = props;
  useEffect(
    () =>
      outside?.((value) => {
        const input = inputRef.current;
        if (input === null || input.ownerDocument.activeElement === input) return;
        const text = firstFieldText(value, isDecimal);
        input.value = text;
        previous.current = collapsed(text, text.length);
      }),
    [outside, isDecimal],
  );

  const noteScroll = (input: HTMLInputElement) => {
    if (pendingScroll.current === null)
      scrollFromEnd.current = input.scrollWidth - input.scrollLeft;
  };

  /** Scrolls a rewritten field to `fromEnd` from its end in the coming frame, once per frame. */
  const scrollInFrame = (input: HTMLInputElement, fromEnd: number) => {
    const queued = pendingScroll.current !== null;
    pendingScroll.current = fromEnd;
    if (queued) return;
    requestAnimationFrame(() => {
      input.scrollLeft = input.scrollWidth - (pendingScroll.current ?? 0);
      pendingScroll.current = null;
      noteScroll(input);
    });
  };

  /**
   * Regroups an integer row's proposed text and hands the result on. `shown` is the text and caret
   * the field holds right now, which differ from the proposal when the browser was kept from
   * inserting the typed text itself.
   */
  const applyEdit = (
    input: HTMLInputElement,
    proposed: TextEditingValue,
    shown: TextEditingValue,
  ) => {
    const result = new ThousandsSeparatorInputFormatter().formatEditUpdate(
      previous.current,
      proposed,
    );
    // The formatter keeps the characters after the caret, which can put it before the start.
    const newCaret = Math.min(Math.max(result.selection.extentOffset, 0), result.text.length);
    previous.current = collapsed(result.text, newCaret);
    hand(result.text);
    // The field is written after the results have rendered (their update is queued by the time
    // this runs), so the field and the results change in the same task and reach the same frame,
    // with one layout for both.
    queueMicrotask(() => {
      // Setting the value leaves the caret at the end, where typing mostly happens. Where the
      // caret stands otherwise follows from the edit itself: reading it back, or moving it without
      // need, would force one more layout. A selection that is not collapsed is always replaced.
      let caret =
        shown.selection.baseOffset === shown.selection.extentOffset
          ? shown.selection.extentOffset
          : -1;
      if (result.text !== shown.text) {
        // Writing the value scrolls a field back to its start, which hides the caret of a text
        // wider than the field. The edit keeps the caret's distance from the end of the text, so
        // keeping the scroll's distance from the end keeps the caret where the user saw it. The
        // scroll is set right before the frame is drawn, so no frame shows the field at its start.
        const fromEnd = newCaret === result.text.length ? 0 : scrollFromEnd.current;
        input.value = result.text;
        caret = result.text.length;
        scrollInFrame(input, fromEnd);
      }
      if (newCaret !== caret) input.setSelectionRange(newCaret, newCaret);
    });
  };

  const hand = (text: string) => {
    const accepted = acceptedText(text, props.isDecimal);
    if (accepted !== null) props.onChanged(accepted);
  };

  const handleEdit = (input: HTMLInputElement) => {
    const text = input.value;
    if (props.isDecimal) {
      hand(text);
      return;
    }
    const caret = input.selectionEnd ?? text.length;
    const now: TextEditingValue = {
      text,
      selection: { baseOffset: input.selectionStart ?? caret, extentOffset: caret },
      composing: NO_COMPOSING,
    };
    applyEdit(input, now, now);
  };

  /**
   * Plain typing and single-character deletions in an integer row are applied here, before the
   * browser edits the field: the field then changes once per keystroke instead of twice (the
   * browser's edit, then the regrouping), which halves the editing and layout work of every key.
   * Anything else (word deletions, pastes, drops, input methods, characters beyond printable ASCII) takes
   * the ordinary path through the input event.
   */
  const handleBeforeInput = (event: InputEvent) => {
    if (props.isDecimal || composing.current || event.isComposing) return;
    const input = event.currentTarget as HTMLInputElement;
    const start = input.selectionStart;
    const end = input.selectionEnd;
    if (start === null || end === null) return;
    const proposed = proposedEdit(input.value, start, end, event);
    if (proposed === null) return;
    event.preventDefault();
    applyEdit(input, proposed, {
      text: input.value,
      selection: { baseOffset: start, extentOffset: end },
      composing: NO_COMPOSING,
    });
  };

  return (
    <div class="input-row">
      <label class="input-row__label" for={id}>
        <Hyphenated text={props.label} />
      </label>
      {/* A tap on the suffix or the border still means the field; keyboards reach the input itself. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience around the input */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keyboard */}
      <div class="input-row__field" onClick={() => inputRef.current?.focus()}>
        {/* Attributes named as the markup names them: taking over a pre-rendered or kept frame
            compares the element's attributes by name, and a camel-cased one would be removed and
            set again on every field. Not `autocorrect`: the browser's property of that name is a
            boolean, which "off" would turn on, so it goes as an attribute under its other name. */}
        <input
          ref={inputRef}
          id={id}
          class="input-row__input"
          type="text"
          inputmode={props.isDecimal ? 'decimal' : 'numeric'}
          autocomplete="off"
          autoCorrect="off"
          spellcheck={false}
          enterkeyhint="done"
          placeholder={props.hint === '' ? undefined : props.hint}
          aria-describedby={props.suffix === '' ? undefined : suffixId}
          defaultValue={firstText}
          onBeforeInput={handleBeforeInput}
          onInput={(event) => {
            // An input method's unfinished text is handled once, when it is committed.
            if (composing.current || event.isComposing) return;
            handleEdit(event.currentTarget);
          }}
          onScroll={(event) => noteScroll(event.currentTarget)}
          onFocus={(event) => {
            // Where a field that was never scrolled stands: measured in the frame after the focus.
            const input = event.currentTarget;
            requestAnimationFrame(() => noteScroll(input));
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            handleEdit(event.currentTarget as HTMLInputElement);
          }}
        />
        {props.suffix === '' ? null : (
          <span class="input-row__suffix" id={suffixId}>
            {props.suffix}
          </span>
        )}
      </div>
    </div>
  );
}

const ONE_PRINTABLE_ASCII_CHARACTER = /^[ -~]$/;

/**
 * The text and caret a typed text or a one-character deletion would leave, or null for an edit
 * the browser should make itself.
 */
function proposedEdit(
  old: string,
  start: number,
  end: number,
  event: Pick<InputEvent, 'inputType' | 'data'>,
): TextEditingValue | null {
  if (event.inputType === 'insertText' && event.data !== null) {
    return collapsed(old.slice(0, start) + event.data + old.slice(end), start + event.data.length);
  }
  const backward = event.inputType === 'deleteContentBackward';
  if (!backward && event.inputType !== 'deleteContentForward') return null;
  if (start !== end) return collapsed(old.slice(0, start) + old.slice(end), start);
  const from = backward ? start - 1 : start;
  if (from < 0 || !ONE_PRINTABLE_ASCII_CHARACTER.test(old.slice(from, from + 1))) return null;
  return collapsed(old.slice(0, from) + old.slice(from + 1), from);
}
