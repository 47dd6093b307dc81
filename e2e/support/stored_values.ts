// Browser contexts that start with values in the browser storage, as a returning user's does.
import { PREVIEW_URL } from './browser.ts';

/** The worked example as the store keeps it, and a different calculation of the user's own. */
export const WORKED_STORAGE: Record<string, string> = {
  'brimsoll.RATE_OF_RETURN_KEY': '0.07',
  'brimsoll.INFLATION_KEY': '0.02',
  'brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY': '10',
  'brimsoll.TECHNICAL_UPGRADE_YEARS_KEY': '15',
  'brimsoll.AREA_IN_METER_SQUARED_KEY': '100',
  'brimsoll.BASIC_RENT_FOR_UNIT_KEY': '1000',
  'brimsoll.INSTALLMENTS_PER_YEAR_KEY': '12',
  'brimsoll.TENANT_CUSTOMIZATION_KEY': '500000',
  'brimsoll.TECHNICAL_UPGRADE_KEY': '200000',
};
export const OWN_STORAGE: Record<string, string> = {
  ...WORKED_STORAGE,
  'brimsoll.AREA_IN_METER_SQUARED_KEY': '250',
  'brimsoll.BASIC_RENT_FOR_UNIT_KEY': '1500',
  'brimsoll.TENANT_CUSTOMIZATION_KEY': '80000',
};
/** The browser storage of a returning user whose store holds `values`, for `test.use`. */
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
