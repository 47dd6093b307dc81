/** The window's place on the screen and its outer size, in whole CSS pixels. */
export interface WindowPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// No window a person makes is smaller than this, or beyond the largest screens' coordinates.
const MIN_WINDOW_SIDE = 200;
const MAX_COORDINATE = 32_768;

/** A placement as the page sends it and the host keeps it, or undefined for anything else. */
export function parseWindowPlacement(value: unknown): WindowPlacement | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { left, top, width, height } = value as Record<string, unknown>;
  const whole = (n: unknown, min: number): n is number =>
    Number.isSafeInteger(n) && (n as number) >= min && (n as number) <= MAX_COORDINATE;
  if (!whole(left, -MAX_COORDINATE) || !whole(top, -MAX_COORDINATE)) return undefined;
  if (!whole(width, MIN_WINDOW_SIDE) || !whole(height, MIN_WINDOW_SIDE)) return undefined;
  return { left, top, width, height };
}
