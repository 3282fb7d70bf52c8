// Exact decimals for money that arrives as text: no floating point between the text and the cents.

/** `units` ÷ 10^`scale`, exactly. */
export type Decimal = { units: bigint; scale: number };

/** A non-negative decimal written as digits with an optional fraction; null for anything else. */
export function parseDecimal(text: string, maxScale: number): Decimal | null {
  const match = /^(\d{1,18})(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > maxScale) return null;
  return { units: BigInt(`${match[1]}${fraction}`), scale: fraction.length };
}

/** The value in units of 10^-`scale` (e.g. cents for 2); `value` must have at most that scale. */
export function unitsAt(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function formatDecimal(value: Decimal): string {
  const digits = value.units.toString().padStart(value.scale + 1, '0');
  return value.scale === 0 ? digits : `${digits.slice(0, -value.scale)}.${digits.slice(-value.scale)}`;
}
