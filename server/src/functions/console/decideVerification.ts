import { functionNames, paths, verificationRequestStatuses, verificationStatuses } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { HttpsError } from '../errors';
import { requirePending, requireText } from './decisions';
import { queuePush, recordDecision, requireOperator } from './operator';

/**
 * An operator approves a farmer's verification request ("verified") or rejects it with a reason
 * ("unverified", free to ask again). The fee is not given back on a rejection: the farmer was told
 * it is non-refundable, it paid for the review, and the uplines' commissions on it stand.
 */
export const decideVerification = defineCallable({
  name: functionNames.decideVerification,
  async handle(input, context) {
    const { caller } = context;
    const path = paths.verificationRequest(input.requestId);
    const auditId = context.store.newId();
    const pushId = context.store.newId();
    const now = context.now();
    return context.store.runTransaction(async (tx) => {
      await requireOperator(tx, caller);
      const request = await tx.get(path);
      requirePending(request, 'verification request');
      const uid = requireText(request, 'userId', 'verification request');
      const user = await tx.get(paths.user(uid));
      if (!user.exists) throw new HttpsError('not-found', 'The farmer of this verification request has no account.');

      const isApproved = input.decision === 'approve';
      const status = isApproved ? verificationRequestStatuses.approved : verificationRequestStatuses.rejected;
      const verification = isApproved ? verificationStatuses.verified : verificationStatuses.unverified;
      const reason = input.decision === 'reject' ? { reason: input.reason } : {};
      tx.update(path, { status, ...reason, decidedAt: now, decidedBy: caller.uid });
      tx.update(user.path, { verification });
      recordDecision(
        tx,
        auditId,
        caller,
        {
          action: isApproved ? 'approve verification' : 'reject verification',
          target: path,
          before: { status: request.data?.status, verification: user.data?.verification ?? null },
          after: { status, verification, ...reason },
        },
        now,
      );
      queuePush(
        tx,
        pushId,
        input.decision === 'approve'
          ? {
              to: uid,
              title: 'Verification approved',
              body: 'Your verification was approved',
              data: { about: 'verification', status: verification },
            }
          : {
              to: uid,
              title: 'Verification rejected',
              body: `Your verification was rejected: ${input.reason}`,
              data: { about: 'verification', status: verification, reason: input.reason },
            },
        now,
      );
      return { status };
    });
  },
});
