/** The system's error code (ENOENT, EACCES…) of a thrown value, if it has one. */
export function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

import type { SavingProblem } from '../backend.ts';

/** Why a write failed, as the notice that values are not being saved says it. */
export function savingProblemOf(error: unknown): SavingProblem {
  switch (errorCode(error)) {
    case 'EROFS':
      return 'read-only';
    case 'ENOSPC':
    case 'EDQUOT':
      return 'full';
    case 'EACCES':
    case 'EPERM':
      return 'no-permission';
    default:
      return 'unavailable';
  }
}

export { errorText } from '../../helpers/error_text.ts';
