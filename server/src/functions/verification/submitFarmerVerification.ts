import {
  type FarmerVerificationAnswer,
  farmerVerificationRequestSchema,
  type InsufficientBalanceAnswer,
  paths,
  verificationMessages,
  verificationStatuses,
} from '@tillaro/contracts';

import type { Store, Transaction } from '../../store/types';
import type { Caller } from '../callable';
import { pesewasToGhs } from '../payments/money';
import { debitWallet } from '../payments/wallet';
import { uplineChain } from '../uplines';
import { payCommissions } from './commissions';
import { type IdentityImage, imagePieces, readIdentityImage } from './images';

/** What the HTTPS function answers: JSON on success and on a short balance, a plain text otherwise. */
export type VerificationAnswer =
  | { status: 200; body: FarmerVerificationAnswer }
  | { status: 402; body: InsufficientBalanceAnswer }
  | { status: 400 | 403 | 404 | 409 | 503; body: string };

export type VerificationServices = { store: Store; now: () => Date };

export type VerificationDetails = { name: string; location: string; farm: string; contact: string };
export type VerificationImages = { passport: IdentityImage; ghanaCard: IdentityImage };

/**
 * Takes a farmer's verification request from `caller`, whose ID token the host has checked.
 * One transaction takes the fee from the wallet, stores the request, marks the user "pending"
 * and pays the uplines' commissions; a refusal writes nothing.
 */
export async function submitFarmerVerification(
  services: VerificationServices,
  caller: Caller,
  body: unknown,
): Promise<VerificationAnswer> {
  const parsed = farmerVerificationRequestSchema.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const member = issue?.path.join('.');
    return { status: 400, body: member ? `${member} ${issue?.message}.` : verificationMessages.notJson };
  }
  const request = parsed.data;
  if (request.userId !== caller.uid) return { status: 403, body: verificationMessages.otherUser };
  const passport = readIdentityImage(request.passportImage);
  if ('refused' in passport) return { status: 400, body: `passportImage ${passport.refused}.` };
  const ghanaCard = readIdentityImage(request.ghanaCardImage);
  if ('refused' in ghanaCard) return { status: 400, body: `ghanaCardImage ${ghanaCard.refused}.` };

  const { name, location, farm, contact } = request;
  // A fresh reference per request: the fee's wallet entry, the request and its commissions share it.
  const reference = `verification-${services.store.newId()}`;
  const at = services.now();
  return services.store.runTransaction((tx) =>
    charge(tx, caller.uid, { name, location, farm, contact }, { passport, ghanaCard }, { reference, at }),
  );
}

async function charge(
  tx: Transaction,
  uid: string,
  details: VerificationDetails,
  images: VerificationImages,
  { reference, at }: { reference: string; at: Date },
): Promise<VerificationAnswer> {
  const user = await tx.get(paths.user(uid));
  if (!user.exists) return { status: 404, body: 'This account has no user document.' };
  const status = user.data?.verification;
  if (status === verificationStatuses.pending || status === verificationStatuses.verified) {
    return { status: 409, body: verificationMessages.alreadyReviewed };
  }
  const fee = (await tx.get(paths.verificationFee)).data?.amount;
  if (typeof fee !== 'number' || !Number.isSafeInteger(fee) || fee <= 0) {
    return { status: 503, body: verificationMessages.noFee };
  }
  const code = user.data?.upline;
  const uplines = typeof code === 'string' && code.trim() !== '' ? await uplineChain(tx, uid, code) : [];

  const feePesewas = fee * 100;
  const debit = await debitWallet(tx, uid, {
    kind: 'verification_fee',
    reference,
    pesewas: feePesewas,
    source: 'verification',
    sourceReference: reference,
    at,
  });
  if (debit.kind === 'insufficient') {
    return { status: 402, body: { balance: pesewasToGhs(debit.balancePesewas), required: fee } };
  }
  if (debit.kind === 'duplicate') return { status: 409, body: verificationMessages.alreadyReviewed };

  writeVerificationRequest(tx, { uid, details, images, feePesewas, reference, at });
  tx.update(user.path, { verification: verificationStatuses.pending });
  payCommissions(tx, uplines, { kind: 'verification_fee', payer: uid, pesewas: feePesewas, reference, at });
  return { status: 200, body: { status: verificationStatuses.pending } };
}

/** Stores a request for an operator to decide; the pictures lie in its `images`, in pieces. */
export function writeVerificationRequest(
  tx: Transaction,
  request: {
    uid: string;
    details: VerificationDetails;
    images: VerificationImages;
    feePesewas: number;
    reference: string;
    at: Date;
  },
): void {
  const { uid, details, images, feePesewas, reference, at } = request;
  const requestPath = paths.verificationRequest(reference);
  tx.create(requestPath, {
    userId: uid,
    ...details,
    status: verificationStatuses.pending,
    feePesewas,
    reference,
    submittedAt: at,
    images: Object.fromEntries(
      Object.entries(images).map(([kind, image]) => [
        kind,
        { contentType: image.contentType, bytes: image.bytes, pieces: imagePieces(image.base64).length },
      ]),
    ),
  });
  for (const [kind, image] of Object.entries(images)) {
    imagePieces(image.base64).forEach((base64, index) => {
      tx.create(paths.verificationImage(reference, `${kind}-${index}`), { kind, index, base64 });
    });
  }
}
