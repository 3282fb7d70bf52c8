import { documentRegister } from '@tillaro/contracts/client';

import { useLiveDocument } from './useLive';

/** The referral programme's switch `rules/ref`, live. */
export function useReferralRule() {
  return useLiveDocument(documentRegister.referralRule, {});
}
