const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A cell as the CSV writer writes it: as it is, unless it holds a comma, a quote or a line end;
 * then in quotes, with each quote doubled. Nothing else is changed (no guard against formulas):
 * batch hands its pass-through cells on exactly, as general CSV tools do.
 */
export function csvCell(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
