import type { Live, Stored } from '../data/useLive';
import { colours } from '../ui/theme';

/** What the form holds; each image is the picked file in standard Base64, or null until picked. */
export type VerificationForm = {
  fullName: string;
  location: string;
  farmType: string;
  contactNumber: string;
  passportImage: string | null;
  ghanaCardImage: string | null;
};

export const statusColours = {
  verified: colours.primary,
  pending: colours.warning,
  other: colours.danger,
} as const;

/** Teal once verified, orange while pending, red for anything else. */
export function statusColourOf(status: string): string {
  if (status === 'verified') return statusColours.verified;
  if (status === 'pending') return statusColours.pending;
  return statusColours.other;
}

/** The status line's text: the stored value as it is, "unverified" without a field or a document. */
export function statusOf(user: Live<Stored<{ verification?: string }>>): string {
  if (user.state !== 'ready' || !user.value.exists) return 'unverified';
  return user.value.data.verification ?? 'unverified';
}

export type CompleteForm = VerificationForm & { passportImage: string; ghanaCardImage: string };

/** Every text non-empty (a blank counts) and both images picked. */
export function isComplete(form: VerificationForm): form is CompleteForm {
  const texts = [form.fullName, form.location, form.farmType, form.contactNumber];
  return texts.every((text) => text !== '') && form.passportImage !== null && form.ghanaCardImage !== null;
}
