/*
 * Renders the row of task buttons and hands each press to `reportTask` together with the row's
 * report element. The newest comparison sits in a ref that the buttons and the registered print
 * offer both read, so neither is tied to the render that created it. The print offer and the print
 * button exist only where the shell can print.
 */
import { useEffect, useRef } from 'preact/hooks';
import { sharingLabels } from '../gen_l10n/sharing_labels.ts';
import type { ComparisonSource } from './comparison_source.ts';
import { exportComparisonCsv, printComparison, shareComparison } from './comparison_tasks.ts';
import { useLocale } from './localizations_context.ts';
import { offerForPrint } from './printable_calculation.ts';
import { useSharingShell } from './sharing_context.ts';
import { reportTask, type TaskResult } from './sharing_tasks.tsx';
import { TaskButton, TaskRow } from './task_row.tsx';
import './sharing.css';

/**
 * Share, print and export the comparison the Compare page shows, with its figures at the moment of the
 * press. While the page is on screen, paper shows the comparison however printing starts.
 */
export function ComparisonActions(props: { source: ComparisonSource }) {
  const shell = useSharingShell();
  const languageCode = useLocale().languageCode;
  const labels = sharingLabels(languageCode);
  const source = useRef(props.source);
  // Written on every render: the effect below runs again only for another shell, so its callback
  // would otherwise keep returning the figures of an earlier render.
  source.current = props.source;
  const report = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shell.canPrint) return;
    return offerForPrint(() => ({ comparison: source.current }));
  }, [shell]);

  const button = (label: string, perform: () => Promise<TaskResult>) => (
    <TaskButton
      label={label}
      languageCode={languageCode}
      report={report}
      run={() => reportTask(report.current, perform)}
    />
  );

  // Printing gets a function, not the value, because `printComparison` reads the source only after
  // its modules have loaded.
  return (
    <TaskRow report={report}>
      {button(labels.share, () => shareComparison(shell, source.current))}
      {shell.canPrint
        ? button(labels.print, () => printComparison(shell, () => source.current))
        : null}
      {button(labels.exportCsv, () => exportComparisonCsv(shell, source.current))}
    </TaskRow>
  );
}
