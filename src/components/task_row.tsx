import type { ComponentChildren, RefObject } from 'preact';
import { loadFailureTexts } from '../gen_l10n/load_failure_texts.ts';
import { errorText } from '../helpers/error_text.ts';

// The Compare page's button row. The main screen's (sharing_actions.tsx) writes the same markup
// inline, as it comes with the first frame, where these two components would cost 57 bytes gzip.

/**
 * A button whose task reports in its row's status line. When the task fails (its code or its
 * texts could not be fetched, say), the line says so in texts that came with the first frame;
 * pressing the button again retries.
 */
export function TaskButton(props: {
  label: string;
  languageCode: string;
  report: RefObject<HTMLDivElement | null>;
  run: () => Promise<void>;
}) {
  return (
    <button
      type="button"
      class="text-button"
      onClick={() => {
        props.run().catch((error: unknown) => {
          console.error(`${props.label} failed: ${errorText(error)}`);
          const status = props.report.current?.firstElementChild;
          if (status) {
            status.textContent = loadFailureTexts(props.languageCode).actionFailed(
              props.label,
              errorText(error),
            );
          }
        });
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The buttons in a row, then what they report: a live status line (a live region from the
 * start, so a screen reader announces what it then says) and the place for a link to copy.
 */
export function TaskRow(props: {
  report: RefObject<HTMLDivElement | null>;
  children: ComponentChildren;
}) {
  return (
    <div class="sharing-actions">
      <div class="button-row">{props.children}</div>
      <div ref={props.report}>
        <p class="sharing-actions__status" aria-live="polite" />
        <div />
      </div>
    </div>
  );
}
