/** Width on a terminal, counted in code points: every text of the catalogues is one column each. */
export function width(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function padEnd(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)));
}

function padStart(text: string, columns: number): string {
  return ' '.repeat(Math.max(0, columns - width(text))) + text;
}

/**
 * Rows of cells in columns two spaces apart, each column as wide as its widest cell; `alignRight`
 * says which columns end at their right edge. Trailing spaces are left off.
 */
export function textTable(
  rows: readonly (readonly string[])[],
  alignRight: readonly boolean[] = [],
): string[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, width(cell));
    });
  }
  return rows.map((row) =>
    row
      .map((cell, i) =>
        alignRight[i] ? padStart(cell, widths[i] ?? 0) : padEnd(cell, widths[i] ?? 0),
      )
      .join('  ')
      .trimEnd(),
  );
}
