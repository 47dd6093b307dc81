export type ExitReading =
  | { readonly ok: true; readonly instalment: number }
  | { readonly ok: false; readonly field: 'years' | 'instalments'; readonly max: number };

const WHOLE = /^[0-9]+$/;

/** A typed count without its grouping spaces; an empty field counts as 0. */
function count(text: string): number | undefined {
  const digits = text.replace(/\s/g, '');
  if (digits === '') return 0;
  if (!WHOLE.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The instalment after which the lease ends, read from the two fields: up to `yearCount` years,
 * and fewer instalments than a year has (none after the last year). Anything else names the field
 * and the largest value it takes, for the message.
 */
export function readExitPoint(
  yearsText: string,
  instalmentsText: string,
  yearCount: number,
  installmentsPerYear: number,
): ExitReading {
  const years = count(yearsText);
  if (years === undefined || years > yearCount) {
    return { ok: false, field: 'years', max: yearCount };
  }
  const maxInstalments = years === yearCount ? 0 : installmentsPerYear - 1;
  const instalments = count(instalmentsText);
  if (instalments === undefined || instalments > maxInstalments) {
    return { ok: false, field: 'instalments', max: maxInstalments };
  }
  return { ok: true, instalment: years * installmentsPerYear + instalments };
}
