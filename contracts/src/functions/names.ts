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
  decideVerification: 'decideVerification',
  decideInvestment: 'decideInvestment',
  decideWithdrawal: 'decideWithdrawal',
} as const;

export type FunctionName = (typeof functionNames)[keyof typeof functionNames];
