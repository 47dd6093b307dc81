/** Why the values of a run cannot be saved. */
export type SavingProblem =
  | 'read-only'
  | 'full'
  | 'no-permission'
  | 'not-yours'
  | 'not-a-folder'
  | 'no-folder'
  | 'unreadable-file'
  | 'in-use'
  | 'unavailable';

/**
 * Must repeat each member of the union above: the type argument rejects a misspelt string, but a
 * forgotten one still compiles and makes isSavingProblem answer false for it.
 */
const SAVING_PROBLEMS: ReadonlySet<string> = new Set<SavingProblem>([
  'read-only',
  'full',
  'no-permission',
  'not-yours',
  'not-a-folder',
  'no-folder',
  'unreadable-file',
  'in-use',
  'unavailable',
]);

export function isSavingProblem(text: unknown): text is SavingProblem {
  return typeof text === 'string' && SAVING_PROBLEMS.has(text);
}
