import {
  documentRegister,
  type FunctionInput,
  functionNames,
  isAdministrator,
  pathOf,
  verificationOf,
} from '@tillaro/contracts/client';

import type { DocumentsPort, FunctionsPort } from '../backend/types';
import { decodeSnapshot, useLiveDocument } from './useLive';

/** The user document `users/{uid}`, live; nobody signed in (null) reads as a missing document. */
export function useUserDocument(uid: string | null) {
  return useLiveDocument(documentRegister.user, uid === null ? null : { uid });
}

/** The user document `users/{uid}`, read once. */
export async function readUserDocument(documents: DocumentsPort, uid: string) {
  return decodeSnapshot(documentRegister.user, await documents.get(pathOf(documentRegister.user, { uid })));
}

/** Whether the user's own document makes them an administrator, read once. */
export async function readIsAdministrator(documents: DocumentsPort, uid: string): Promise<boolean> {
  const user = await readUserDocument(documents, uid);
  return user.exists && isAdministrator(user.data);
}

/** Creates the account and its user document under the referral upline. */
export async function registerUser(functions: FunctionsPort, input: FunctionInput<'handleUplines'>): Promise<void> {
  await functions.call(functionNames.handleUplines, input);
}

/** Changes the caller's own phone (the Momo number) and name. */
export async function updateProfile(functions: FunctionsPort, input: FunctionInput<'updateUser'>): Promise<void> {
  await functions.call(functionNames.updateUser, input);
}

/** Whether the user's own document says exactly "verified", read once; no user is not verified. */
export async function readIsVerified(documents: DocumentsPort, uid: string | null): Promise<boolean> {
  if (uid === null) return false;
  const user = decodeSnapshot(documentRegister.user, await documents.get(pathOf(documentRegister.user, { uid })));
  return user.exists && verificationOf(user.data) === 'verified';
}
