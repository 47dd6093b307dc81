import type { CalculationSource } from './calculation_source.ts';
import type { ComparisonSource } from './comparison_source.ts';

/** What a page offers to paper: its calculation, or the Compare page's comparison. */
export type Printable = CalculationSource | { readonly comparison: ComparisonSource };

/**
 * What paper shows, however printing starts (the Print button, Ctrl+P, the browser's menu): the
 * calculation of the page on screen. Every page with sharing actions offers its calculation here;
 * the printed page's code is fetched once the screen is up, not with the first frame, and from
 * then on lays out the page the moment the browser prints. Until it has arrived, paper shows the
 * screen without its buttons.
 */
type Offer = () => Printable;

/** In the order the pages opened: the last is the page on top, the one on screen. */
const offers: Offer[] = [];

/** The calculation (or comparison) of the page on screen, if any page offers one. */
export function printableCalculation(): Printable | null {
  return offers.at(-1)?.() ?? null;
}

/** Offers a page's calculation to paper until the returned function withdraws it. */
export function offerForPrint(offer: Offer): () => void {
  offers.push(offer);
  fetchPrintPageSoon();
  return () => {
    const index = offers.indexOf(offer);
    if (index >= 0) offers.splice(index, 1);
  };
}

let fetching = false;

/**
 * A moment after the first frame, when the browser is idle: the first visit does not wait for it,
 * and it is there long before anyone reaches for the print command.
 */
function fetchPrintPageSoon(): void {
  if (fetching) return;
  fetching = true;
  const fetch = () => {
    import('./print_page.tsx')
      .then((printPage) => printPage.keepPrintPage(printableCalculation))
      .catch((error: unknown) => {
        // Paper then shows the screen without its buttons; the Print button says what failed.
        fetching = false;
        console.warn(`No printed page: ${String(error)}`);
      });
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 1000 });
    else fetch();
  }, 300);
}
