import { functionNames, isPushEmailTarget as isEmailAddress, paths } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { HttpsError } from '../errors';
import { queuePush } from './operator';
import { changeAsOperator } from './settingsChange';

/** Queues an operator's own message to one user, named by e-mail address or uid, or to everyone. */
export const sendPush = defineCallable({
  name: functionNames.sendPush,
  async handle({ to, title, body }, context) {
    const pushId = context.store.newId();
    const now = context.now();
    // Looked up before the transaction, but answered only after the operator check inside it,
    // so nobody else learns which addresses have accounts.
    const account = to !== null && isEmailAddress(to) ? await context.accounts.getUserByEmail(to) : null;
    return changeAsOperator(context, functionNames.sendPush, async (tx) => {
      let uid: string | null = null;
      if (to !== null && isEmailAddress(to)) {
        if (!account) throw new HttpsError('not-found', `No user has the e-mail address ${to}.`);
        uid = account.uid;
      } else if (to !== null) {
        if (!(await tx.get(paths.user(to))).exists) throw new HttpsError('not-found', `No user has the id ${to}.`);
        uid = to;
      }
      const push = { to: uid, title, body };
      queuePush(tx, pushId, push, now);
      const message = to === null ? 'The message was sent to everyone.' : `The message was sent to ${to}.`;
      return { target: paths.pushMessage(pushId), before: null, after: push, answer: { to: uid, message } };
    });
  },
});
