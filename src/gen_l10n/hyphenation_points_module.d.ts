/** A language's hyphenation points, written by the build (scripts/hyphenation_points.ts). */
declare module 'virtual:hyphenation-points/*' {
  /** The words that have points, separated by spaces, each with "-" at them. */
  const words: string;
  export default words;
}
