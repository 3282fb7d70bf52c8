import { functionNames } from '@tillaro/contracts';

import { type Caller, dispatchCall, type FunctionServices } from '../functions/callable';
import { callables } from '../functions/index';
import { readIdentityImage } from '../functions/verification/images';
import { writeVerificationRequest } from '../functions/verification/submitFarmerVerification';
import { drawPng } from './images';

// One request of each kind the operators' console decides, from the demo farmer, so that every
// list of the console has something at once. The farmer's wallet and verification status stay
// as they were: the verification request is written in its own format, as if paid for.

export const demoRequests = {
  investment: {
    walletAddress: '0244123456',
    transactionId: '5501234567',
    amount: '500',
    farmName: 'Kumasi Catfish Farm',
  },
  withdrawal: { withdrawalAmount: '100', wallet: '0244123456' },
  verification: { name: 'Kwame Asante', location: 'Kumasi', farm: 'Catfish', contact: '0244123456' },
} as const;

const demoFeePesewas = 5000;

function picture(top: [number, number, number], bottom: [number, number, number]) {
  const image = readIdentityImage(drawPng({ width: 48, height: 32, top, bottom }).toString('base64'));
  if ('refused' in image) throw new Error(`the demo picture is refused: ${image.refused}`);
  return image;
}

export async function seedDemoRequests(services: FunctionServices, farmer: Caller, now: Date): Promise<void> {
  const context = { ...services, now: () => now, caller: farmer, ip: '127.0.0.1' };
  for (const [name, data] of [
    [functionNames.crowdPayment, demoRequests.investment],
    [functionNames.storeWithdrawal, demoRequests.withdrawal],
  ] as const) {
    const response = await dispatchCall(callables, name, data, context);
    const refused = 'error' in response || (response.result as { accepted?: unknown }).accepted === false;
    if (refused) throw new Error(`demo ${name} was refused: ${JSON.stringify(response)}`);
  }
  await services.store.runTransaction(async (tx) =>
    writeVerificationRequest(tx, {
      uid: farmer.uid,
      details: demoRequests.verification,
      images: { passport: picture([255, 224, 178], [121, 85, 72]), ghanaCard: picture([187, 222, 251], [0, 105, 92]) },
      feePesewas: demoFeePesewas,
      reference: `verification-demo-${services.store.newId()}`,
      at: now,
    }),
  );
}
