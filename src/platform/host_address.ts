/** The name of the secret in the window's query (`?session=`) and a printed address's fragment. */
export const SESSION_PARAMETER = 'session';

/** The address a host prints for a browser: the page finds its secret in the fragment. */
export function hostAddress(origin: string, secret: string): string {
  return `${origin}/#${SESSION_PARAMETER}=${secret}`;
}

/**
 * The address the window's start page leads to: the secret in the query, so the host can put the
 * preferences into the page it serves and the page needs no request for them.
 */
export function windowAddress(origin: string, secret: string): string {
  return `${origin}/?${SESSION_PARAMETER}=${secret}`;
}

/**
 * Reads an address a running host handed over, accepting exactly the form `hostAddress` makes
 * on loopback and nothing else: what a socket answers is printed only after this.
 */
export function parseHostAddress(text: string): { port: number; secret: string } | undefined {
  const match = /^http:\/\/127\.0\.0\.1:([1-9][0-9]{0,4})\/#session=([A-Za-z0-9_-]{43})$/.exec(
    text,
  );
  if (match === null) return undefined;
  const port = Number(match[1]);
  return port <= 65535 ? { port, secret: match[2] as string } : undefined;
}
