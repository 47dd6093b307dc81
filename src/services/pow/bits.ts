// Bits of a double, shared by the fast path and the enclosure. Typed arrays share the platform's
// byte order, which is checked once.

/** 2^27 + 1: Veltkamp split of a double into two 26-bit halves. */
export const SPLITTER = 134217729;

/** One double and its two 32-bit words: a scratch cell, read right after it is written. */
export const scratch = new Float64Array(1);
export const words = new Uint32Array(scratch.buffer);
scratch[0] = 1;
export const HIGH = words[1] === 0x3ff00000 ? 1 : 0;
export const LOW = 1 - HIGH;

/** 2^e as a double, for e in [-1022, 1023]. */
export function powerOfTwo(e: number): number {
  words[HIGH] = (e + 1023) << 20;
  words[LOW] = 0;
  return scratch[0] as number;
}

export function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

/** A positive finite double as odd·2^exponent. */
export function oddAndExponent(x: number): [bigint, number] {
  scratch[0] = x;
  const high = words[HIGH] as number;
  const biased = (high >>> 20) & 0x7ff;
  let odd = (BigInt(high & 0x000fffff) << 32n) | BigInt(words[LOW] as number);
  let exponent = -1074;
  if (biased !== 0) {
    odd |= 1n << 52n;
    exponent = biased - 1075;
  }
  while ((odd & 1n) === 0n) {
    odd >>= 1n;
    exponent += 1;
  }
  return [odd, exponent];
}
