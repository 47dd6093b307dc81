// Browser storage that a test starts with, as a returning user's holds it.
import { PREVIEW_URL } from './chromium.ts';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from './worked_example.ts';

export const WORKED_STORAGE = WORKED_EXAMPLE_BROWSER_STORAGE;

/** A calculation of the user's own that differs from the worked example in three values. */
export const OWN_STORAGE: Record<string, string> = {
  ...WORKED_STORAGE,
  'brimsoll.AREA_IN_METER_SQUARED_KEY': '250',
  'brimsoll.BASIC_RENT_FOR_UNIT_KEY': '1500',
  'brimsoll.TENANT_CUSTOMIZATION_KEY': '80000',
};

/** The storage state of a context whose store holds `values`, for `test.use`. */
export function storedValues(values: Record<string, string>) {
  return {
    cookies: [],
    origins: [
      {
        origin: PREVIEW_URL,
        localStorage: Object.entries(values).map(([name, value]) => ({ name, value })),
      },
    ],
  };
}

/** A calculation of the user's own that differs from the worked example in all nine values. */
export const ALL_OTHER_STORAGE: Record<string, string> = {
  'brimsoll.RATE_OF_RETURN_KEY': '0.05',
  'brimsoll.INFLATION_KEY': '0.01',
  'brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY': '5',
  'brimsoll.TECHNICAL_UPGRADE_YEARS_KEY': '20',
  'brimsoll.AREA_IN_METER_SQUARED_KEY': '250',
  'brimsoll.BASIC_RENT_FOR_UNIT_KEY': '1500',
  'brimsoll.INSTALLMENTS_PER_YEAR_KEY': '4',
  'brimsoll.TENANT_CUSTOMIZATION_KEY': '80000',
  'brimsoll.TECHNICAL_UPGRADE_KEY': '30000',
};
