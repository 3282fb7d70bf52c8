import { collections, farmerVerificationRoute } from '@tillaro/contracts';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import type { Hono } from 'hono';

import { callables } from '../functions';
import { createLimiters, type FunctionServices, type Logger } from '../functions/callable';
import { retryLater } from '../functions/payments/gatewayAnswers';
import type { IdTokenVerifier } from '../local/http/common';
import { paymentCallbackRoutesOf } from '../local/http/paymentCallbacks';
import { paymentPaths } from '../local/http/paymentPaths';
import { verificationRoutesOf } from '../local/http/verification';
import { FirebaseAccounts } from './accounts';
import { callableFunctionsOf } from './callables';
import { deliverPush, fcmMessenger, type Messenger } from './push';
import { servedBy } from './requests';
import { deployedPaymentValues, functionSecrets, paymentSettingsOf, region, timeoutSeconds } from './settings';
import { FirestoreStore } from './store';

/** What the Firebase host's functions run on. */
export type HostServices = FunctionServices & { tokens: IdTokenVerifier; messenger: Messenger; logger: Logger };

const hostLogger: Logger = { error: (message, error) => logger.error(message, error) };

let deployed: HostServices | undefined;

/** Built on the first call of an instance, when the secrets can be read. */
function deployedServices(): HostServices {
  if (deployed) return deployed;
  const app = initializeApp();
  const store = new FirestoreStore(getFirestore(app));
  const accounts = new FirebaseAccounts(getAuth(app));
  const now = () => new Date();
  const payments = paymentSettingsOf(deployedPaymentValues());
  if ('problems' in payments) hostLogger.error('Payments are off, the settings are incomplete: ', payments.problems);
  deployed = {
    store,
    accounts,
    tokens: accounts,
    now,
    limiters: createLimiters(store, now),
    payments: 'settings' in payments ? payments.settings : undefined,
    messenger: fcmMessenger(getMessaging(app)),
    logger: hostLogger,
  };
  return deployed;
}

/** Every function the Firebase host deploys, by the name it is deployed under. */
export function firebaseFunctions(services: () => HostServices = deployedServices) {
  const options = { region, timeoutSeconds, secrets: functionSecrets };
  let built: { verification: Hono; payments: Hono | undefined } | undefined;
  const routes = () => {
    if (built) return built;
    const s = services();
    built = {
      verification: verificationRoutesOf(s, s.tokens),
      payments: s.payments && paymentCallbackRoutesOf({ ...s, payments: s.payments }),
    };
    return built;
  };
  const paymentCallback = (path: string) =>
    onRequest(options, async (request, response) => {
      const payments = routes().payments;
      if (payments) return servedBy(payments, path)(request, response);
      const answer = retryLater(services().logger, `Payment callback at ${path}`, 'payment settings missing');
      response.status(answer.status).send(answer.text);
    });
  return {
    ...callableFunctionsOf(callables, services, { error: (message, error) => services().logger.error(message, error) }),
    submitFarmerVerification: onRequest(options, (request, response) =>
      servedBy(routes().verification, farmerVerificationRoute)(request, response),
    ),
    paystackWebhook: paymentCallback(paymentPaths.paystackWebhook),
    cryptoIpn: paymentCallback(paymentPaths.cryptoIpn),
    deliverPush: onDocumentCreated({ ...options, document: `${collections.pushOutbox}/{id}` }, (event) =>
      deliverPush(services(), event.params.id),
    ),
  };
}
