import { z } from 'zod';

/** The path of the HTTPS function, on the functions host. */
export const farmerVerificationRoute = '/submitFarmerVerification';

/** The largest request body the function reads: two identity pictures in Base64 and four texts. */
export const maxVerificationBodyBytes = 10 * 1024 * 1024;

/** The `verification` values of a user document; anything else, or none, counts as unverified. */
export const verificationStatuses = { verified: 'verified', pending: 'pending', unverified: 'unverified' } as const;

const detail = z
  .string('must be a text')
  .max(500, 'must be at most 500 characters')
  .transform((text) => text.trim())
  .refine((text) => text !== '', 'must not be blank');
const image = z.string('must be a text').min(1, 'must not be empty');

// The JSON body POSTed to the HTTPS function; images in standard Base64. The caller's ID token
// goes in the authorization header and must name `userId`.
export const farmerVerificationRequestSchema = z.object({
  userId: z.string('must be a text').min(1, 'must not be empty').max(128, 'is not a user id'),
  name: detail,
  location: detail,
  farm: detail,
  contact: detail,
  passportImage: image,
  ghanaCardImage: image,
});
export type FarmerVerificationRequest = z.input<typeof farmerVerificationRequestSchema>;

/** The 200 answer: the request waits for an operator. */
export type FarmerVerificationAnswer = { status: typeof verificationStatuses.pending };

/** The 402 answer, both in GHS: the wallet is short of the fee. */
export type InsufficientBalanceAnswer = { balance: number; required: number };

export const verificationMessages = {
  alreadyReviewed: 'A verification request is already being reviewed.',
  noToken: 'Sign in first: the request carries no ID token.',
  badToken: 'The ID token is not valid; sign in again.',
  otherUser: 'The ID token belongs to another user than userId.',
  tooLarge: `The request is larger than ${maxVerificationBodyBytes / 1024 / 1024} MB.`,
  notJson: 'The request body must be a JSON object.',
  noFee: 'Verification is not available right now: no fee is set.',
} as const;
