/**
 * "key=value" pairs joined by "&", each side percent-encoded as a URI component (UTF-8, upper-case
 * hex; letters, digits and - _ . ! ~ * ' ( ) stay as they are).
 */
export function encodeQueryParameters(parameters: ReadonlyMap<string, string>): string {
  return Array.from(
    parameters,
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  ).join('&');
}
