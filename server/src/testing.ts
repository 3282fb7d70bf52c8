// What other workspaces' tests build on: the functions with their dispatcher, the access
// rules and the in-memory store, so an app test runs the backend's own code.
export { mailLimit, signInCounters, signInLimits } from './accounts/limits';
export type { Account, Accounts } from './accounts/types';
export { callables } from './functions';
export { type CallableDefinition, createLimiters, dispatchCall } from './functions/callable';
export { HttpsError } from './functions/errors';
export { release, take, takeAll } from './functions/rateLimit';
export { submitFarmerVerification, type VerificationAnswer } from './functions/verification/submitFarmerVerification';
export { restFields } from './local/http/rest';
export { canReadDocument, canRunQuery, type Reader, readerOf } from './local/rules';
export { DoubleRunStore } from './store/doubleRun';
export { StoreError } from './store/errors';
export { MemoryStore } from './store/memory';
export type { DocumentChange, DocumentData, DocumentSnapshot, Store } from './store/types';
export { randomId, splitPath } from './store/values';
