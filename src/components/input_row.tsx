import { useId, useRef, useState } from 'preact/hooks';
import { type TextEditingValue, ThousandsSeparatorInputFormatter } from '../helpers/formatter.ts';
import { acceptedText, firstFieldText } from '../helpers/input_text.ts';
import './input_row.css';

const NO_COMPOSING = { start: -1, end: -1 } as const;

function collapsed(text: string, caret: number): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: NO_COMPOSING };
}

/**
 * A label and a numeric field. The field is uncontrolled: it takes `value` only when it is created
 * and then keeps whatever the user types, so a rebuild after a model change never overwrites a
 * text mid-edit. Integer rows regroup their digits on every edit; every change whose text reads as
 * a number above zero reaches `onChanged` in its cleaned-up form.
 */
export function InputRow(props: {
  label: string;
  hint: string;
  suffix: string;
  value: string;
  isDecimal: boolean;
  onChanged: (text: string) => void;
}) {
  const id = useId();
  const suffixId = `${id}-suffix`;
  const [firstText] = useState(() => firstFieldText(props.value, props.isDecimal));
  const inputRef = useRef<HTMLInputElement>(null);
  // The text as the last edit left it: the formatter compares each proposed text with it.
  const previous = useRef<TextEditingValue>(collapsed(firstText, firstText.length));
  const composing = useRef(false);

  const handleEdit = (input: HTMLInputElement) => {
    let text = input.value;
    if (!props.isDecimal) {
      const caret = input.selectionEnd ?? text.length;
      const proposed: TextEditingValue = {
        text,
        selection: { baseOffset: input.selectionStart ?? caret, extentOffset: caret },
        composing: NO_COMPOSING,
      };
      const result = new ThousandsSeparatorInputFormatter().formatEditUpdate(
        previous.current,
        proposed,
      );
      // The formatter keeps the characters after the caret, which can put it before the start.
      const newCaret = Math.min(Math.max(result.selection.extentOffset, 0), result.text.length);
      if (result.text !== text) input.value = result.text;
      // Setting the value already leaves the caret at the end, where typing mostly happens; moving
      // it again would cost the browser one more layout in the middle of the keystroke.
      if (input.selectionStart !== newCaret || input.selectionEnd !== newCaret) {
        input.setSelectionRange(newCaret, newCaret);
      }
      text = result.text;
      previous.current = collapsed(text, newCaret);
    }
    const accepted = acceptedText(text, props.isDecimal);
    if (accepted !== null) props.onChanged(accepted);
  };

  return (
    <div class="input-row">
      <label class="input-row__label" for={id}>
        {props.label}
      </label>
      {/* A tap on the suffix or the border still means the field; keyboards reach the input itself. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience around the input */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keyboard */}
      <div class="input-row__field" onClick={() => inputRef.current?.focus()}>
        <input
          ref={inputRef}
          id={id}
          class="input-row__input"
          type="text"
          inputMode={props.isDecimal ? 'decimal' : 'numeric'}
          autoComplete="off"
          autoCorrect="off"
          spellcheck={false}
          enterKeyHint="done"
          placeholder={props.hint === '' ? undefined : props.hint}
          aria-describedby={props.suffix === '' ? undefined : suffixId}
          defaultValue={firstText}
          onInput={(event) => {
            // An input method's unfinished text is handled once, when it is committed.
            if (composing.current || event.isComposing) return;
            handleEdit(event.currentTarget);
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
