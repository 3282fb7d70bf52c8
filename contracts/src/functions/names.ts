// The names the app calls the functions by, free of zod for the app.

export const updateUserName = 'updateUser';
export const storeWithdrawalName = 'storeWithdrawal';
export const handleUplinesName = 'handleUplines';
export const proxyCoinPaymentName = 'proxyCoinPayment';

export const farmFunctionNames = {
  addPond: 'addPond',
  addPoultryFarm: 'addPoultryFarm',
  updateFishFarmRecord: 'updateFishFarmRecord',
  updatePoultryRecord: 'updatePoultryRecord',
  closePond: 'closePond',
  closePoultryFarm: 'closePoultryFarm',
} as const;
