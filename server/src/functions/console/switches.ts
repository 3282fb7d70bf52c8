import { functionNames, paths } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { changeAsOperator, mergeFields } from './settingsChange';

export const setReferralSwitch = defineCallable({
  name: functionNames.setReferralSwitch,
  handle: (input, context) =>
    changeAsOperator(context, functionNames.setReferralSwitch, (tx) => mergeFields(tx, paths.referralRule, input)),
});

export const setPaymentSwitches = defineCallable({
  name: functionNames.setPaymentSwitches,
  handle: ({ settingsId, ...switches }, context) =>
    changeAsOperator(context, functionNames.setPaymentSwitches, (tx) =>
      mergeFields(tx, paths.contact(settingsId), switches),
    ),
});

export const setAppUpdate = defineCallable({
  name: functionNames.setAppUpdate,
  handle: (input, context) =>
    changeAsOperator(context, functionNames.setAppUpdate, (tx) => mergeFields(tx, paths.versionInfo, input)),
});

export const setVerificationFee = defineCallable({
  name: functionNames.setVerificationFee,
  handle: (input, context) =>
    changeAsOperator(context, functionNames.setVerificationFee, (tx) => mergeFields(tx, paths.verificationFee, input)),
});
