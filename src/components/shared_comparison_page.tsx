// Loaded when a link holds a comparison.

import type { ComponentChildren } from 'preact';
import { calculationsLabels } from '../gen_l10n/calculations_labels.ts';
import type { LinkProblem } from '../services/calculation_link.ts';
import { type LinkedComparison, readComparisonFragment } from '../services/comparison_link.ts';
import { ComparisonView } from './comparison_view.tsx';
import { useLocale } from './localizations_context.ts';
import { SharedComparisonBar } from './shared_comparison_bar.tsx';
import { TitleBar } from './title_bar.tsx';

/** A comparison opened from a link, and how to leave it. */
export interface SharedComparison extends LinkedComparison {
  /** Takes the link out of the address and shows the user's own screens again. */
  leave(): void;
}

/**
 * The Compare page for a comparison from a link, in place of the screens (comparison_view.css
 * hides them while it is there): the bar that offers to save its calculations or to go back,
 * then the comparison over the term it was shared with. The user's own values and saved
 * calculations stay as they are until the user saves.
 */
export function SharedComparisonPage(props: { shared: SharedComparison }) {
  const labels = calculationsLabels(useLocale().languageCode);
  return (
    <div class="shared-comparison">
      <TitleBar heading={labels.compare} />
      <main class="page-body compare-screen">
        <SharedComparisonBar shared={props.shared} />
        <ComparisonView calculations={props.shared.calculations} term={props.shared.term} />
      </main>
    </div>
  );
}

/** The page for a comparison's link, or why the link does not open. */
export function openSharedComparison(
  fragment: string,
  leave: () => void,
): { kind: 'shown'; page: ComponentChildren } | { kind: 'rejected'; problem: LinkProblem } {
  const reading = readComparisonFragment(fragment);
  if (reading.kind === 'comparison') {
    return {
      kind: 'shown',
      page: <SharedComparisonPage shared={{ ...reading.comparison, leave }} />,
    };
  }
  return { kind: 'rejected', problem: reading.kind === 'rejected' ? reading.problem : 'notALink' };
}
