import {
  functionNames,
  paths,
  verificationRequestReader,
  verificationRequestStatuses,
  verificationStatuses,
} from '@tillaro/contracts';

import { readAs } from '../../store/read';
import { defineCallable } from '../callable';
import { HttpsError } from '../errors';
import { requireText, runDecision } from './decisions';

/**
 * An operator approves a farmer's verification request ("verified") or rejects it with a reason
 * ("unverified", free to ask again). The fee is not given back on a rejection: the farmer was told
 * it is non-refundable, it paid for the review, and the uplines' commissions on it stand.
 */
export const decideVerification = defineCallable({
  name: functionNames.decideVerification,
  handle(input, context) {
    const path = paths.verificationRequest(input.requestId);
    return runDecision(context, path, 'verification request', async (tx, request, now) => {
      const stored = readAs(verificationRequestReader, request);
      const uid = requireText(stored, 'userId', 'verification request');
      const user = await tx.get(paths.user(uid));
      if (!user.exists) throw new HttpsError('not-found', 'The farmer of this verification request has no account.');

      const isApproved = input.decision === 'approve';
      const status = isApproved ? verificationRequestStatuses.approved : verificationRequestStatuses.rejected;
      const verification = isApproved ? verificationStatuses.verified : verificationStatuses.unverified;
      const reason = input.decision === 'reject' ? { reason: input.reason } : {};
      tx.update(path, { status, ...reason, decidedAt: now, decidedBy: context.caller.uid });
      tx.update(user.path, { verification });
      const data = { about: 'verification', status: verification };
      return {
        status,
        audit: {
          action: isApproved ? 'approve verification' : 'reject verification',
          before: { status: stored.status, verification: user.data?.verification ?? null },
          after: { status, verification, ...reason },
        },
        push:
          input.decision === 'approve'
            ? { to: uid, title: 'Verification approved', body: 'Your verification was approved', data }
            : {
                to: uid,
                title: 'Verification rejected',
                body: `Your verification was rejected: ${input.reason}`,
                data: { ...data, reason: input.reason },
              },
      };
    });
  },
});
