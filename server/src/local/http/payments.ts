import type { Hono } from 'hono';

import type { Accounts } from '../../accounts/types';
import type { Logger } from '../../functions/callable';
import type { PaymentSettings } from '../../functions/payments/settings';
import type { Store } from '../../store/types';
import { paymentCallbackRoutesOf } from './paymentCallbacks';
import { CryptoSimulator, PaystackSimulator } from './paymentSimulators';

export type PaymentRoutesDeps = {
  store: Store;
  accounts: Accounts;
  now: () => Date;
  logger: Logger;
  payments: PaymentSettings;
  /** Which gateways the local backend plays itself. */
  simulated: { paystack: boolean; crypto: boolean };
  publicUrl: () => string;
};

export type PaymentSimulators = { paystack?: PaystackSimulator; crypto?: CryptoSimulator };

/** The gateways' callbacks, and the simulated gateways that stand in for the real ones. */
export function paymentRoutesOf(deps: PaymentRoutesDeps): { routes: Hono; simulators: PaymentSimulators } {
  const routes = paymentCallbackRoutesOf(deps);

  const simulators: PaymentSimulators = {};
  if (deps.simulated.paystack) {
    simulators.paystack = new PaystackSimulator(deps.payments.paystack.secretKey, deps.publicUrl);
    routes.route('/', simulators.paystack.routes());
  }
  if (deps.simulated.crypto) {
    simulators.crypto = new CryptoSimulator(deps.payments.crypto, deps.publicUrl);
    routes.route('/', simulators.crypto.routes());
  }
  return { routes, simulators };
}
