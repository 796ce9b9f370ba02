/** Adds two 64-bit signed integers, wrapping in two's complement as fixed-width hardware does. */
export function addInt64(a: bigint, b: bigint): bigint {
  return BigInt.asIntN(64, a + b);
}

/**
 * Decimal text of an integer: "-" for a negative value, then the digits, with no
 * grouping in any locale (so never `toLocaleString` or `Intl`).
 */
export function decimalText(n: bigint): string {
  return n.toString(10);
}
