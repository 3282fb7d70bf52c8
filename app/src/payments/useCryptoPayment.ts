import { useCallback, useEffect, useState } from 'react';

import { useCall } from '../data/call';
import { failureSentence } from '../data/failure';
import { gatewaySettings, useCreateCryptoTransaction } from '../data/payments';
import { useSession } from '../data/session';
import { useUserDocument } from '../data/user';
import { canOpen, openInAppBrowser } from '../platform/addressLauncher';
import { debugLog } from '../platform/debugLog';
import { useFormValidation } from '../ui/formValidation';
import { useMessageBar } from '../ui/MessageBar';
import { coinPaymentRequest, currencyOf, defaultCryptoSymbol, minimumNotice, usdOf } from './cryptoRules';

export const cryptoTexts = {
  userReadFailed: 'Error retrieving user information',
  missingUser: 'Missing required user information',
  invalidCheckout: 'Invalid checkout URL',
  cannotLaunch: 'Unable to launch URL',
  launchPrefix: 'Error launching payment URL: ',
  launchFailed: 'Failed to launch payment URL',
  processPrefix: 'Error processing payment: ',
  initiated: 'Payment process initiated successfully',
} as const;

/** The crypto deposit form: the payer, live, the two checks, and one gateway request at a time. */
export function useCryptoPayment() {
  const account = useSession();
  const user = useUserDocument(account?.uid ?? null);
  const createCryptoTransaction = useCreateCryptoTransaction();
  const request = useCall();
  const form = useFormValidation();
  const bar = useMessageBar({ floating: true });
  const [amount, setAmount] = useState('');
  const [symbol, setSymbol] = useState<string>(defaultCryptoSymbol);
  const [isConfirming, setIsConfirming] = useState(false);
  const [message, setMessage] = useState('');
  const { showError, showSuccess } = bar;

  const notifyError = useCallback(
    (text: string) => {
      setMessage(text);
      showError(text);
    },
    [showError],
  );

  // Nobody signed in reads as a missing document.
  const isPayerUnknown = user.state === 'failed' || (user.state === 'ready' && !user.value.exists);
  const readError = user.state === 'failed' ? user.error : null;
  const payer = user.state === 'ready' && user.value.exists ? user.value.data : null;
  useEffect(() => {
    if (!isPayerUnknown) return;
    debugLog('Error in _getUserDetails: ', readError ?? 'no user document');
    notifyError(cryptoTexts.userReadFailed);
  }, [isPayerUnknown, readError, notifyError]);

  const makePayment = () => {
    if (!form.validate()) return;
    const usd = usdOf(amount);
    if (usd === undefined) return;
    const notice = minimumNotice(usd, currencyOf(symbol));
    if (notice !== undefined) return notifyError(notice);
    setIsConfirming(true);
  };

  /** Opens the checkout page; false, after telling why, when it cannot. */
  const launch = async (url: string): Promise<boolean> => {
    try {
      if (await canOpen(url)) {
        await openInAppBrowser(url);
        return true;
      }
      notifyError(`${cryptoTexts.launchPrefix}${cryptoTexts.cannotLaunch}: ${url}`);
    } catch (error) {
      notifyError(cryptoTexts.launchPrefix + failureSentence(error));
    }
    return false;
  };

  const proceed = async () => {
    const email = account?.email;
    if (payer === null || !email) return notifyError(cryptoTexts.processPrefix + cryptoTexts.missingUser);
    const result = await request.run(async (idempotencyKey) => {
      const input = coinPaymentRequest(gatewaySettings.cryptoPublicKey, amount, symbol, {
        email,
        firstName: payer.first_name,
        lastName: payer.last_name,
      });
      const answer = await createCryptoTransaction(input, idempotencyKey);
      const checkoutUrl = (answer as { result?: { checkout_url?: unknown } } | null)?.result?.checkout_url;
      debugLog('Checkout URL: ', checkoutUrl);
      if (typeof checkoutUrl !== 'string' || checkoutUrl === '') return cryptoTexts.invalidCheckout;
      return (await launch(checkoutUrl)) ? null : cryptoTexts.launchFailed;
    });
    if (result.kind === 'busy') return;
    const failure = result.kind === 'failed' ? result.failure : result.value;
    if (failure !== null) return notifyError(cryptoTexts.processPrefix + failure);
    setMessage(cryptoTexts.initiated);
    showSuccess(cryptoTexts.initiated);
    setAmount('');
    setSymbol(defaultCryptoSymbol);
    setIsConfirming(false);
  };

  return {
    form,
    amount,
    setAmount,
    symbol,
    setSymbol,
    isConfirming,
    isRequesting: request.isBusy,
    message,
    makePayment,
    proceed,
    barHost: bar.host,
  };
}
