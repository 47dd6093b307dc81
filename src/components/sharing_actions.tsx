import { useRef, useState } from 'preact/hooks';
import { sharingLabels } from '../gen_l10n/sharing_labels.ts';
import { useCalculationService } from './calculation_context.tsx';
import { useAppLocalizations, useLocale } from './localizations_context.ts';
import { useSharingShell } from './sharing_context.ts';
import type { CalculationSource, TaskResult } from './sharing_tasks.tsx';
import './sharing.css';

type Tasks = typeof import('./sharing_tasks.tsx');

/**
 * Share, print and export the calculation on the screens. Only the labels come with the first
 * frame; the work behind the buttons loads when one is first pressed. The status line is a live
 * region from the start, so a screen reader announces what it then says.
 */
export function SharingActions(props: { exitInstalment?: number | undefined }) {
  const shell = useSharingShell();
  const model = useCalculationService();
  const texts = useAppLocalizations();
  const languageCode = useLocale().languageCode;
  const labels = sharingLabels(languageCode);
  const [result, setResult] = useState<TaskResult>(null);
  const current = { model, texts, languageCode, exitInstalment: props.exitInstalment };
  const source = useRef<CalculationSource>(current);
  source.current = current;

  const run = (task: (tasks: Tasks) => Promise<TaskResult>) => async () => {
    setResult(null);
    try {
      setResult(await task(await import('./sharing_tasks.tsx')));
    } catch (error) {
      console.error(`Sharing failed: ${String(error)}`);
    }
  };

  return (
    <div class="sharing-actions">
      <div class="button-row">
        <button
          type="button"
          class="text-button"
          onClick={run((tasks) => tasks.shareCalculation(shell, source.current))}
        >
          {labels.share}
        </button>
        {shell.canPrint ? (
          <button
            type="button"
            class="text-button"
            onClick={run((tasks) => tasks.printCalculation(shell, () => source.current))}
          >
            {labels.print}
          </button>
        ) : null}
        <button
          type="button"
          class="text-button"
          onClick={run((tasks) => tasks.exportCsv(shell, source.current))}
        >
          {labels.exportCsv}
        </button>
      </div>
      <p class="sharing-actions__status" aria-live="polite">
        {result !== null && 'message' in result ? result.message : ''}
      </p>
      {result !== null && 'linkToCopy' in result ? (
        <label class="sharing-actions__copy">
          {result.label}
          <input
            type="text"
            readOnly
            value={result.linkToCopy}
            onFocus={(event) => event.currentTarget.select()}
          />
        </label>
      ) : null}
    </div>
  );
}
