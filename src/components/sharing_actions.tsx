import { useContext, useEffect, useRef } from 'preact/hooks';
import { loadFailureTexts } from '../gen_l10n/load_failure_texts.ts';
import { sharingLabels } from '../gen_l10n/sharing_labels.ts';
import { errorText } from '../helpers/error_text.ts';
import type { MoneyView } from '../services/indexed_schedule.ts';
import { useCalculationService } from './calculation_context.tsx';
import type { CalculationSource } from './calculation_source.ts';
import { LeaseContext } from './lease_holder.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';
import { useSharingShell } from './sharing_context.ts';
import type { SharingTask } from './sharing_tasks.tsx';
import './sharing.css';

/**
 * Share, print and export the calculation on the screens. Only the buttons come with the first
 * frame; the work behind them, and what they report, load when one is first pressed. The status
 * line is a live region from the start, so a screen reader announces what it then says.
 */
export function SharingActions(props: {
  exitInstalment?: number | undefined;
  money?: MoneyView | undefined;
}) {
  const shell = useSharingShell();
  const model = useCalculationService();
  const texts = useAppLocalizations();
  const languageCode = useLocale().languageCode;
  const labels = sharingLabels(languageCode);
  // Read when a button is pressed or paper is laid out, so it is the lease of that moment.
  const lease = useContext(LeaseContext);
  const current = {
    model,
    texts,
    languageCode,
    exitInstalment: props.exitInstalment,
    money: props.money,
  };
  const latest = useRef({ current, lease });
  latest.current = { current, lease };
  const source = (): CalculationSource => ({
    ...latest.current.current,
    lease: latest.current.lease?.terms,
  });
  const report = useRef<HTMLDivElement>(null);
  // Paper shows this calculation while its page is on screen, whichever way printing starts.
  // The offer's code is not part of the first frame; a screen up for a moment offers nothing.
  useEffect(() => {
    if (!shell.canPrint) return;
    let shown = true;
    let withdraw: (() => void) | undefined;
    import('./printable_calculation.ts').then(
      (printable) => {
        if (shown) withdraw = printable.offerForPrint(source);
      },
      (error: unknown) => console.warn(`No printed page: ${errorText(error)}`),
    );
    return () => {
      shown = false;
      withdraw?.();
    };
  }, [shell]);

  const button = (task: SharingTask, label: string) => (
    <button
      type="button"
      class="text-button"
      onClick={() => {
        import('./sharing_tasks.tsx')
          .then((tasks) => tasks.runTask(task, shell, source, report.current))
          .catch((error: unknown) => {
            // Its code or its texts could not be fetched, say: the row's live region says so, in
            // texts that came with the first frame; pressing the button again retries.
            console.error(`${label} failed: ${errorText(error)}`);
            const status = report.current?.firstElementChild;
            if (status) {
              status.textContent = loadFailureTexts(languageCode).actionFailed(
                label,
                errorText(error),
              );
            }
          });
      }}
    >
      {label}
    </button>
  );

  return (
    <div class="sharing-actions">
      <div class="button-row">
        {button('share', labels.share)}
        {shell.canPrint ? button('print', labels.print) : null}
        {button('exportCsv', labels.exportCsv)}
      </div>
      <div ref={report}>
        <p class="sharing-actions__status" aria-live="polite" />
        <div />
      </div>
    </div>
  );
}
