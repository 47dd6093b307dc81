import { createHash } from 'node:crypto';

/**
 * The names and limits of the files the app keeps in its data directory, in a module of their
 * own: the desktop host reads them in place before its window's browser starts, and its first
 * bundle should not carry the file backends' code for that.
 */

/** The values' file in the data directory. */
export const PREFERENCES_FILE_NAME = 'preferences.json';

/**
 * The app's own file is a few hundred bytes. Anything near this size is not one of ours, and
 * parsing it would hold up every request for seconds.
 */
export const MAX_FILE_BYTES = 1024 * 1024;

export const CALCULATIONS_FILE_NAME = 'calculations.json';

/**
 * A list of a few thousand calculations stays far below this; anything larger is not one of
 * ours, and reading it would hold up the host.
 */
export const MAX_CALCULATIONS_BYTES = 1024 * 1024;

/** The tag of a text: the same text always has the same tag, across runs too. */
export function tagOf(text: string | null): string {
  if (text === null) return '"none"';
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}
