/** A mistake in how the command was called: a line on stderr, a hint to --help, exit status 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/** An input the command cannot work with (a missing file, no header): one line, exit status 2. */
export class InputError extends Error {
  override readonly name = 'InputError';
}

/** Node's parseArgs reports unknown options and missing values with these codes. */
export function isParseArgsError(error: unknown): error is Error {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS_');
}
