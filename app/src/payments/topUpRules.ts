// The top-up form's rules: how the amount is read and what the hosted payment page is sent.

export const topUpAmountMessages = {
  empty: 'Please enter an amount',
  invalid: 'Please enter a valid number',
} as const;

// Blanks around, an optional sign, then decimal digits or 0x and hexadecimal digits.
const wholeNumber = /^\s*([+-]?)(?:0x([0-9a-f]+)|([0-9]+))\s*$/i;

/**
 * The whole number the text reads as, or undefined. Beyond the range where every whole number
 * is exact the text is refused rather than sent rounded.
 */
export function readWholeAmount(text: string): number | undefined {
  const match = wholeNumber.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  if (magnitude > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  const value = Number(magnitude);
  return sign === '-' ? -value : value;
}

export function validateTopUpAmount(text: string): string | undefined {
  if (text === '') return topUpAmountMessages.empty;
  return readWholeAmount(text) === undefined ? topUpAmountMessages.invalid : undefined;
}

/** A new reference for each payment started: "ref_" and the clock's milliseconds. */
export function paymentReference(nowMs: number): string {
  return `ref_${Math.trunc(nowMs)}`;
}

export type PaymentPageQuery = {
  reference: string;
  amount: number;
  email: string;
  firstName: string;
  lastName: string;
};

/** The hosted page's address with its five keys in order, each value escaped as a query component. */
export function paymentPageAddress(pageUrl: string, query: PaymentPageQuery): string {
  const pairs: [string, string][] = [
    ['ref', query.reference],
    ['amount', String(query.amount)],
    ['email', query.email],
    ['first_name', query.firstName],
    ['last_name', query.lastName],
  ];
  return `${pageUrl}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
