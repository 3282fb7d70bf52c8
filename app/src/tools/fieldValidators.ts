import type { Validator } from '../ui/LabelledInputField';
import { isBlank, parseDecimal, parseWholeNumber } from './numberText';

type Messages = { empty: string; notANumber: string; notPositive: string };

const positive =
  (parse: (text: string) => number | undefined, messages: Messages): Validator =>
  (text) => {
    if (isBlank(text)) return messages.empty;
    const value = parse(text);
    if (value === undefined) return messages.notANumber;
    return value > 0 ? undefined : messages.notPositive;
  };

const valuePositive: Messages = {
  empty: 'Please enter a value',
  notANumber: 'Please enter a valid positive number',
  notPositive: 'Please enter a valid positive number',
};

const requiredAboveZero: Messages = {
  empty: 'This field is required',
  notANumber: 'Please enter a valid number',
  notPositive: 'Please enter a number greater than zero',
};

/** Stock density and production estimate fields. */
export const validatePositiveNumber = positive(parseDecimal, valuePositive);

/** Feed quantity fields and the pond-size fish weight. */
export const validateNumberAboveZero = positive(parseDecimal, requiredAboveZero);

/** The pond-size fingerling count, a whole number. */
export const validateCountAboveZero = positive(parseWholeNumber, {
  ...requiredAboveZero,
  notANumber: 'Please enter a valid integer',
});

/** Reads a field its validator has accepted. */
export function readNumber(text: string, parse: (text: string) => number | undefined = parseDecimal): number {
  const value = parse(text);
  if (value === undefined) throw new RangeError(`Not a number: ${text}`);
  return value;
}
