/** One line of a long list cut down to what a person reads: a row, or the rows left out. */
export type ReadableEntry =
  | { readonly type: 'row'; readonly index: number }
  | { readonly type: 'gap'; readonly first: number; readonly last: number; readonly count: number };

/** Lists this long or shorter are shown whole. */
export const WHOLE_LIST_LIMIT = 30;

/**
 * Rows 1 … `count` cut down to the first `head` rows, each marked row and the one after it (where
 * the rent steps down), the `extra` rows, and the last row, with one gap entry for every run of
 * rows left out. The result has at most head + 2 × marks + extra + 1 rows plus as many gaps,
 * whatever `count` is; rows outside 1 … count are ignored.
 */
export function readableEntries(
  count: number,
  marks: readonly number[],
  head: number,
  extra: readonly number[] = [],
): ReadableEntry[] {
  if (count <= WHOLE_LIST_LIMIT) {
    return Array.from({ length: Math.max(0, count) }, (_, i) => ({ type: 'row', index: i + 1 }));
  }
  const shown = new Set<number>();
  for (let i = 1; i <= Math.min(head, count); i++) shown.add(i);
  const wanted = [...marks.flatMap((mark) => [mark, mark + 1]), ...extra];
  for (const index of wanted) {
    if (Number.isInteger(index) && index >= 1 && index <= count) shown.add(index);
  }
  shown.add(count);
  const entries: ReadableEntry[] = [];
  let previous = 0;
  for (const index of [...shown].sort((a, b) => a - b)) {
    if (index > previous + 1) {
      entries.push({
        type: 'gap',
        first: previous + 1,
        last: index - 1,
        count: index - previous - 1,
      });
    }
    entries.push({ type: 'row', index });
    previous = index;
  }
  return entries;
}
