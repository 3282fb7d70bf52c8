/**
 * Numbers as the calculators read them.
 *
 * Reading: blanks around the text are ignored; a decimal number is an optional sign, then
 * digits with an optional point (".5" and "5." included); a whole number is an optional
 * sign and digits. Exponents, commas, "NaN" and "Infinity" are not numbers to a farmer,
 * and a value too large to hold (or to count exactly) is refused rather than turned into
 * Infinity or a rounded count.
 */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const wholePattern = /^[+-]?\d+$/;

export const isBlank = (text: string): boolean => text.trim() === '';

export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholePattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
