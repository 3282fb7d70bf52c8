import {
  documentRegister,
  type FunctionAnswer,
  type FunctionInput,
  functionNames,
  pathOf,
  type PaymentSettingsDocument,
} from '@tillaro/contracts/client';

import type { DocumentsPort, FunctionsPort } from '../backend/types';
import { settings } from '../config/settings';
import { decodeSnapshot, type Stored } from './useLive';

/** The payment settings document of `contact`, read once; its id is a build setting. */
export async function readPaymentSettingsDocument(documents: DocumentsPort): Promise<Stored<PaymentSettingsDocument>> {
  const path = pathOf(documentRegister.paymentSettings, { id: settings.contactDocuments.paymentSettings });
  return decodeSnapshot(documentRegister.paymentSettings, await documents.get(path));
}

/** Asks the crypto gateway, through the backend, for a transaction and its checkout page. */
export function createCryptoTransaction(
  functions: FunctionsPort,
  input: FunctionInput<'proxyCoinPayment'>,
): Promise<FunctionAnswer<'proxyCoinPayment'>> {
  return functions.call(functionNames.proxyCoinPayment, input);
}
