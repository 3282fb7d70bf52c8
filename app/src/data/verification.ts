import type { FarmerVerificationRequest } from '@tillaro/contracts/client';

import type { HttpsPort } from '../backend/types';

/** A failure this flow names itself; the screen shows it behind "Exception: ". */
export class VerificationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationFailure';
  }
}

export type SubmissionOutcome =
  | { kind: 'submitted' }
  /** The wallet is short of the fee; both figures as the backend gave them. */
  | { kind: 'short'; balance: string; required: string };

const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

const member = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

function shownAsIs(value: unknown, name: string): string {
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  throw new TypeError(`The answer has no ${name}.`);
}

/** The fee in GHS as the fee document's REST form gives it: a decimal text. */
export async function readVerificationFeeText(https: HttpsPort): Promise<string> {
  const response = await https.readVerificationFee();
  if (response.status !== 200) {
    throw new VerificationFailure(`Failed to fetch verification cost: ${bodyText(response.body)}`);
  }
  const fee = member(member(member(response.body, 'fields'), 'amount'), 'integerValue');
  if (typeof fee !== 'string') throw new TypeError('The fee document has no integer amount.');
  return fee;
}

/** Sends the request; a refusal other than a short balance fails with the backend's text. */
export async function submitVerification(
  https: HttpsPort,
  request: FarmerVerificationRequest,
): Promise<SubmissionOutcome> {
  const response = await https.submitFarmerVerification(request);
  if (response.status === 200) return { kind: 'submitted' };
  if (response.status === 402) {
    return {
      kind: 'short',
      balance: shownAsIs(member(response.body, 'balance'), 'balance'),
      required: shownAsIs(member(response.body, 'required'), 'required'),
    };
  }
  throw new VerificationFailure(`Failed to submit verification: ${bodyText(response.body)}`);
}
