// The names of the callable functions, free of zod for the app; the register pairs each with
// its input schema and answer type.
export const functionNames = {
  handleUplines: 'handleUplines',
  updateUser: 'updateUser',
  storeWithdrawal: 'storeWithdrawal',
  addPond: 'addPond',
  addPoultryFarm: 'addPoultryFarm',
  updateFishFarmRecord: 'updateFishFarmRecord',
  updatePoultryRecord: 'updatePoultryRecord',
  closePond: 'closePond',
  closePoultryFarm: 'closePoultryFarm',
  crowdPayment: 'crowdPayment',
  proxyCoinPayment: 'proxyCoinPayment',
  startTopUp: 'startTopUp',
  verifyTopUp: 'verifyTopUp',
  registerPushDevice: 'registerPushDevice',
  addListing: 'addListing',
  editListing: 'editListing',
  saveListingVideo: 'saveListingVideo',
  removeListingVideo: 'removeListingVideo',
  setReferralSwitch: 'setReferralSwitch',
  setPaymentSwitches: 'setPaymentSwitches',
  setAppUpdate: 'setAppUpdate',
  setVerificationFee: 'setVerificationFee',
  sendPush: 'sendPush',
  decideVerification: 'decideVerification',
  decideInvestment: 'decideInvestment',
  decideWithdrawal: 'decideWithdrawal',
  resolveUnmatchedPayment: 'resolveUnmatchedPayment',
} as const;

export type FunctionName = (typeof functionNames)[keyof typeof functionNames];
