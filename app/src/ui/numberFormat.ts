/**
 * `value` with exactly `decimals` decimals, halves away from zero, in plain digits (never
 * "1e+21"). It rounds the number as it reads, its shortest decimal form, not the binary
 * double behind it: 0.125 prints "0.13" and 1.005 prints "1.01" (the double nearest 1.005
 * lies just below it, so toFixed would print "1.00", which no one reading 1.005 expects).
 * Non-finite values print as "Infinity" / "NaN".
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // value = 0.<digits> × 10^pointAt; keep that many integer digits plus the decimals.
  const pointAt = Number(exponent) + 1;
  const kept = pointAt + decimals;
  let scaled = 0n;
  if (kept >= 0) {
    const padded = digits.padEnd(kept + 1, '0');
    scaled = BigInt(padded.slice(0, kept) || '0') + (padded.charAt(kept) >= '5' ? 1n : 0n);
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const unsigned = decimals > 0 ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}` : text;
  return value < 0 && scaled !== 0n ? `-${unsigned}` : unsigned;
}

/** A figure "with two decimals": 2.5 → "2.50", 0 → "0.00". */
export function twoDecimals(value: number): string {
  return formatFixed(value, 2);
}
