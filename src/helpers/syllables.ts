/**
 * Where the words of a language may break: each word's hyphenation points, as offsets into it.
 * The build computes them (scripts/hyphenation_points.ts); the screens cut a text there.
 */
export type HyphenationPoints = ReadonlyMap<string, readonly number[]>;

/** Reads the build's list: the words separated by spaces, each with "-" at its points. */
export function readHyphenationPoints(list: string): HyphenationPoints {
  const points = new Map<string, number[]>();
  for (const written of list.split(' ')) {
    const pieces = written.split('-');
    if (pieces.length < 2) continue;
    const offsets: number[] = [];
    let offset = 0;
    for (const piece of pieces.slice(0, -1)) {
      offset += piece.length;
      offsets.push(offset);
    }
    points.set(pieces.join(''), offsets);
  }
  return points;
}

/**
 * The text cut at the hyphenation points of its words, in order; joined again they give the
 * text. A text without a known word comes back as one piece.
 */
export function syllablePieces(text: string, points: HyphenationPoints): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (const match of text.matchAll(/\p{L}+/gu)) {
    for (const offset of points.get(match[0]) ?? []) {
      const cut = match.index + offset;
      pieces.push(text.slice(start, cut));
      start = cut;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}
