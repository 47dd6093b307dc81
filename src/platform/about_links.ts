import { encodeQueryParameters } from '../helpers/encode_query_parameters.ts';

/** Build settings, read when the app is built; each is shown on the About screen and linked. */
export const WEBSITE_HOST: string = import.meta.env.VITE_WEBSITE_HOST || 'brimsoll.app';
export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL || 'support@brimsoll.app';

/** The same subject in every language, so support can sort the mail. */
const SUPPORT_SUBJECT = 'Dererarazovaza';

export function supportUri(address: string = SUPPORT_EMAIL): string {
  return `mailto:${address}?${encodeQueryParameters(new Map([['subject', SUPPORT_SUBJECT]]))}`;
}

export function websiteUri(host: string = WEBSITE_HOST): string {
  return `https://${host}`;
}
