import type { z } from 'zod';

import { pondSessionRecordSchema, poultrySessionRecordSchema } from '../documents/farm';
import {
  type ConsoleDecisionAnswer,
  decideInvestmentInputSchema,
  decideVerificationInputSchema,
  decideWithdrawalInputSchema,
  resolveUnmatchedPaymentInputSchema,
} from './consoleDecisions';
import {
  type AddListingAnswer,
  addListingInputSchema,
  type EditListingAnswer,
  editListingInputSchema,
  type RemoveListingVideoAnswer,
  removeListingVideoInputSchema,
  type SaveListingVideoAnswer,
  saveListingVideoInputSchema,
  type SendPushAnswer,
  sendPushInputSchema,
  setAppUpdateInputSchema,
  setPaymentSwitchesInputSchema,
  setReferralSwitchInputSchema,
  setVerificationFeeInputSchema,
  type SwitchAnswer,
} from './consoleSettings';
import { type CrowdPaymentAnswer, crowdPaymentParamsSchema } from './crowd';
import {
  addPondPayloadSchema,
  addPoultryFarmPayloadSchema,
  closePondPayloadSchema,
  closePoultryFarmPayloadSchema,
  type FarmFunctionAnswer,
} from './farms';
import { handleUplinesInputSchema, type HandleUplinesResult } from './handleUplines';
import {
  changeListingPromiseInputSchema,
  type ListingNewsAnswer,
  postListingUpdateInputSchema,
  setListingPayoutInputSchema,
} from './listingNews';
import type { FunctionName } from './names';
import {
  type ProxyCoinPaymentAnswer,
  proxyCoinPaymentParamsSchema,
  startTopUpInputSchema,
  type TopUpAnswer,
  verifyTopUpInputSchema,
} from './payments';
import {
  storeWithdrawalInputSchema,
  type StoreWithdrawalResult,
  updateUserInputSchema,
  type UpdateUserResult,
} from './profile';
import { registerPushDeviceInputSchema, type RegisterPushDeviceResult } from './pushDevices';

/** One callable function: the schema its input is parsed with, and the type of its answer. */
export type FunctionContract<S extends z.ZodType = z.ZodType, A = unknown> = {
  input: S;
  /** Never set: it carries the answer's type only. */
  answer?: A;
};

const answering =
  <A>() =>
  <S extends z.ZodType>(input: S): FunctionContract<S, A> => ({ input });

/** Every callable function by name: the server parses with these schemas, the app calls by these types. */
export const functionContracts = {
  handleUplines: answering<HandleUplinesResult>()(handleUplinesInputSchema),
  updateUser: answering<UpdateUserResult>()(updateUserInputSchema),
  storeWithdrawal: answering<StoreWithdrawalResult>()(storeWithdrawalInputSchema),
  addPond: answering<FarmFunctionAnswer>()(addPondPayloadSchema),
  addPoultryFarm: answering<FarmFunctionAnswer>()(addPoultryFarmPayloadSchema),
  updateFishFarmRecord: answering<FarmFunctionAnswer>()(pondSessionRecordSchema),
  updatePoultryRecord: answering<FarmFunctionAnswer>()(poultrySessionRecordSchema),
  closePond: answering<FarmFunctionAnswer>()(closePondPayloadSchema),
  closePoultryFarm: answering<FarmFunctionAnswer>()(closePoultryFarmPayloadSchema),
  crowdPayment: answering<CrowdPaymentAnswer>()(crowdPaymentParamsSchema),
  proxyCoinPayment: answering<ProxyCoinPaymentAnswer>()(proxyCoinPaymentParamsSchema),
  startTopUp: answering<TopUpAnswer>()(startTopUpInputSchema),
  verifyTopUp: answering<TopUpAnswer>()(verifyTopUpInputSchema),
  addListing: answering<AddListingAnswer>()(addListingInputSchema),
  editListing: answering<EditListingAnswer>()(editListingInputSchema),
  saveListingVideo: answering<SaveListingVideoAnswer>()(saveListingVideoInputSchema),
  removeListingVideo: answering<RemoveListingVideoAnswer>()(removeListingVideoInputSchema),
  setReferralSwitch: answering<SwitchAnswer>()(setReferralSwitchInputSchema),
  setPaymentSwitches: answering<SwitchAnswer>()(setPaymentSwitchesInputSchema),
  setAppUpdate: answering<SwitchAnswer>()(setAppUpdateInputSchema),
  setVerificationFee: answering<SwitchAnswer>()(setVerificationFeeInputSchema),
  sendPush: answering<SendPushAnswer>()(sendPushInputSchema),
  registerPushDevice: answering<RegisterPushDeviceResult>()(registerPushDeviceInputSchema),
  decideVerification: answering<ConsoleDecisionAnswer>()(decideVerificationInputSchema),
  decideInvestment: answering<ConsoleDecisionAnswer>()(decideInvestmentInputSchema),
  decideWithdrawal: answering<ConsoleDecisionAnswer>()(decideWithdrawalInputSchema),
  resolveUnmatchedPayment: answering<ConsoleDecisionAnswer>()(resolveUnmatchedPaymentInputSchema),
  postListingUpdate: answering<ListingNewsAnswer>()(postListingUpdateInputSchema),
  changeListingPromise: answering<ListingNewsAnswer>()(changeListingPromiseInputSchema),
  setListingPayout: answering<ListingNewsAnswer>()(setListingPayoutInputSchema),
} satisfies { [N in FunctionName]: FunctionContract };

export type FunctionContracts = typeof functionContracts;
/** What a caller sends to function `N`. */
export type FunctionInput<N extends FunctionName> = z.input<FunctionContracts[N]['input']>;
/** What function `N` receives once its input is parsed. */
export type FunctionParsed<N extends FunctionName> = z.output<FunctionContracts[N]['input']>;
/** What function `N` answers with. */
export type FunctionAnswer<N extends FunctionName> = Exclude<FunctionContracts[N]['answer'], undefined>;
