/**
 * A backend value as the screens print it behind a label: the shortest decimal form of a
 * number that reads back to the same value, texts as stored, "null" for nothing.
 * JavaScript numbers do not keep whether they were stored as 100 or 100.0, so an integral
 * value prints without decimals.
 */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function numberText(value: number): string {
  // Digits in full rather than 1e+21, as an integer prints; -0 reads back as 0.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value === 0 ? '0' : BigInt(value).toString();
  return String(value);
}
