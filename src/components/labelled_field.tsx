import { useId } from 'preact/hooks';
import { selectOnFocus } from './select_on_focus.ts';

/**
 * A short text field of the year-by-year page's panels, with its label above it. Its text is
 * selected when it takes the focus, as in a native number field, so typing replaces the figure
 * instead of adding to it. When the text cannot be used, the field is marked invalid and names
 * the message that says why: its own, `error`, shown below it, or one kept elsewhere and shared
 * with other fields, `errorId`.
 */
export function LabelledField(props: {
  label: string;
  value: string;
  /** The keyboard a phone offers: digits only, or the full one for a date. */
  inputMode: 'numeric' | 'text';
  /** Room for a date rather than a count. */
  wide?: boolean;
  error?: string | undefined;
  errorId?: string | undefined;
  onInput: (text: string) => void;
}) {
  const id = useId();
  const ownErrorId = `${id}-error`;
  const describedBy = props.error ? ownErrorId : props.errorId;
  return (
    <div class="exit-field">
      <label class="exit-field__label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        class={props.wide ? 'exit-field__input lease__date' : 'exit-field__input'}
        type="text"
        inputMode={props.inputMode}
        autoComplete="off"
        spellcheck={false}
        enterKeyHint="done"
        value={props.value}
        aria-invalid={describedBy ? 'true' : undefined}
        aria-describedby={describedBy}
        {...selectOnFocus}
        onInput={(event) => props.onInput(event.currentTarget.value)}
      />
      {props.error ? (
        <p class="exit-field__error" id={ownErrorId}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
