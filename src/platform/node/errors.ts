/** The system's error code (ENOENT, EACCES…) of a thrown value, if it has one. */
export function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

export { errorText } from '../../helpers/error_text.ts';
