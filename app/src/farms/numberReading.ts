import { readDecimalText, readStoredFigure } from '@tillaro/contracts/client';

import { formatFixed, twoDecimals } from '../ui/numberFormat';

// How the farm screens turn typed text into numbers: blanks around the number are ignored,
// anything else that is not plainly a decimal number is no number (null), never 0.

const whole = /^[+-]?\d+$/;

/** The text as a floating-point number, or null; the rule the stored analysis is read by too. */
export const readDecimal = readDecimalText;

/** The text as a whole number, or null ("12.0" is not one). */
export function readWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!whole.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A stored figure as the farm screens show it: a number as it is, a text that reads as a
 * number, and 0 for anything else or nothing.
 */
export const readFigure = readStoredFigure;

/** The profit circle: millions as "1.5M", thousands as "2.3k", the rest and every loss with two decimals. */
export function profitText(profit: number): string {
  if (profit >= 1_000_000) return `${formatFixed(profit / 1_000_000, 1)}M`;
  if (profit >= 1_000) return `${formatFixed(profit / 1_000, 1)}k`;
  return twoDecimals(profit);
}

/** A left-axis label: the shortest text with at least one decimal (3 → "3.0"), then the unit. */
export function leftAxisLabel(value: number, unit?: string): string {
  const text = String(value);
  const shortest = Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
  return unit ? `${shortest} ${unit}` : shortest;
}

/** A bottom-axis label: the whole-number part (3.7 → "3"). */
export function bottomAxisLabel(value: number): string {
  return String(Math.trunc(value));
}
