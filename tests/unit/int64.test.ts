/*
 * Checks that 64-bit addition wraps at both ends and that counts print as plain digits.
 */
import { describe, expect, it } from 'vitest';
import { addInt64, decimalText } from '../../toolkit/core/int64.ts';

const max = 9223372036854775807n;
const min = -9223372036854775808n;

describe('64-bit counting', () => {
  // Wrapping takes off or adds 2^64: max + max is 2^64 - 2, which becomes -2, and max + 1 becomes
  // min.
  it.each([
    { a: 0n, b: 1n, sum: 1n },
    { a: 999n, b: 1n, sum: 1000n },
    { a: -1n, b: 1n, sum: 0n },
    { a: max, b: 1n, sum: min },
    { a: min, b: -1n, sum: max },
    { a: max, b: max, sum: -2n },
  ])('$a + $b wraps to $sum', ({ a, b, sum }) => {
    expect(addInt64(a, b)).toBe(sum);
  });

  it.each([
    { n: 0n, text: '0' },
    { n: 1000n, text: '1000' },
    { n: 1234567n, text: '1234567' },
    { n: max, text: '9223372036854775807' },
    { n: min, text: '-9223372036854775808' },
  ])('prints $n as "$text"', ({ n, text }) => {
    expect(decimalText(n)).toBe(text);
  });
});
