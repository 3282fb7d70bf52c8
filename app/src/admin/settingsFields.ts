import { consoleSettingsLimits as limits, isWebAddress } from '@tillaro/contracts/client';

import type { Validator } from '../ui/formValidation';

// The checks of the console's setting forms, on the same bounds as the backend's, so a mistake
// shows under its field before anything is sent.

export const fieldTexts = {
  required: 'Please fill this in',
  address: 'Please enter an address starting with http:// or https://',
  amount: 'Please enter a number of 0 or more, like 500 or 12.5',
  tooLarge: `Please enter a number of at most ${limits.largestNumber}`,
  version: 'Please enter a version number of 1 or more, like 2',
  fee: `Please enter a whole number of GHS from 1 to ${limits.largestFee}`,
  tooLong: (max: number) => `Please keep this to ${max} characters`,
} as const;

const plainNumber = /^\d+(\.\d+)?$/;

/** The number an operator typed: plain digits with an optional decimal part; null for anything else. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return plainNumber.test(trimmed) ? Number(trimmed) : null;
}

export const checkText =
  ({ isRequired, max }: { isRequired: boolean; max: number }): Validator =>
  (text) => {
    if (text.trim() === '') return isRequired ? fieldTexts.required : undefined;
    return text.trim().length > max ? fieldTexts.tooLong(max) : undefined;
  };

export const checkAddress =
  ({ isRequired }: { isRequired: boolean }): Validator =>
  (text) => {
    if (text.trim() === '') return isRequired ? fieldTexts.required : undefined;
    return isWebAddress(text.trim()) && text.trim().length <= limits.address ? undefined : fieldTexts.address;
  };

export const checkAmount =
  ({ isRequired }: { isRequired: boolean }): Validator =>
  (text) => {
    if (text.trim() === '') return isRequired ? fieldTexts.required : undefined;
    const amount = readAmount(text);
    if (amount === null) return fieldTexts.amount;
    return amount > limits.largestNumber ? fieldTexts.tooLarge : undefined;
  };

export const checkVersion: Validator = (text) => {
  const version = readAmount(text);
  return version === null || version < 1 || version > limits.largestNumber ? fieldTexts.version : undefined;
};

export const checkFee: Validator = (text) => {
  const fee = readAmount(text);
  return fee === null || !Number.isInteger(fee) || fee < 1 || fee > limits.largestFee ? fieldTexts.fee : undefined;
};
