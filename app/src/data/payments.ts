import {
  documentRegister,
  type FunctionAnswer,
  type FunctionInput,
  functionNames,
  pathOf,
  type PaymentSettingsDocument,
} from '@tillaro/contracts/client';
import { useCallback } from 'react';

import { useBackend } from '../backend/BackendContext';
import { settings } from '../config/settings';
import { decodeSnapshot, type Stored } from './useLive';

/** The two gateways' public settings of this build: the hosted card page and the crypto gateway's key. */
export const gatewaySettings = {
  paymentPageUrl: settings.paymentPageUrl,
  cryptoPublicKey: settings.cryptoPublicKey,
} as const;

/** A read of the payment settings document of `contact`, whose id is a build setting. */
export function useReadPaymentSettings(): () => Promise<Stored<PaymentSettingsDocument>> {
  const { documents } = useBackend();
  return useCallback(async () => {
    const path = pathOf(documentRegister.paymentSettings, { id: settings.contactDocuments.paymentSettings });
    return decodeSnapshot(documentRegister.paymentSettings, await documents.get(path));
  }, [documents]);
}

/**
 * Asks the crypto gateway, through the backend, for a transaction and its checkout page; a retry
 * under the same key gets the same transaction.
 */
export function useCreateCryptoTransaction(): (
  input: FunctionInput<'proxyCoinPayment'>,
  idempotencyKey: string,
) => Promise<FunctionAnswer<'proxyCoinPayment'>> {
  const { functions } = useBackend();
  return useCallback(
    (input, idempotencyKey) => functions.call(functionNames.proxyCoinPayment, { ...input, idempotencyKey }),
    [functions],
  );
}
