import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { settings } from '../config/settings';
import { createCryptoTransaction } from '../data/payments';
import { readUserDocument } from '../data/user';
import { canOpen, openInAppBrowser } from '../platform/addressLauncher';
import { debugLog } from '../platform/debugLog';
import { useFormValidation } from '../ui/formValidation';
import { useMessageBar } from '../ui/MessageBar';
import { coinPaymentRequest, currencyOf, defaultCryptoSymbol, minimumNotice, usdOf } from './cryptoRules';

export const cryptoTexts = {
  userReadFailed: 'Error retrieving user information',
  notSignedIn: 'User not authenticated',
  noUserDocument: 'User document does not exist',
  missingUser: 'Missing required user information',
  invalidCheckout: 'Invalid checkout URL',
  cannotLaunch: 'Unable to launch URL',
  launchPrefix: 'Error launching payment URL: ',
  launchFailed: 'Failed to launch payment URL',
  processPrefix: 'Error processing payment: ',
  initiated: 'Payment process initiated successfully',
} as const;

type Payer = { email?: string; firstName?: string; lastName?: string };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The crypto deposit form: the payer read once, the two checks, and one gateway request at a time. */
export function useCryptoPayment() {
  const backend = useBackend();
  const form = useFormValidation();
  const bar = useMessageBar({ floating: true });
  const [amount, setAmount] = useState('');
  const [symbol, setSymbol] = useState<string>(defaultCryptoSymbol);
  const [payer, setPayer] = useState<Payer>({});
  const [isConfirming, setIsConfirming] = useState(false);
  const [isRequesting, setIsRequesting] = useState(false);
  const [message, setMessage] = useState('');
  const requesting = useRef(false);
  const { showError, showSuccess } = bar;

  const notifyError = useCallback(
    (text: string) => {
      setMessage(text);
      showError(text);
    },
    [showError],
  );

  useEffect(() => {
    let isOpen = true;
    const load = async (): Promise<Payer> => {
      const account = backend.auth.currentUser();
      if (account === null) throw new Error(cryptoTexts.notSignedIn);
      const user = await readUserDocument(backend.documents, account.uid);
      if (!user.exists) throw new Error(cryptoTexts.noUserDocument);
      return { email: account.email, firstName: user.data.first_name, lastName: user.data.last_name };
    };
    load().then(
      (read) => isOpen && setPayer(read),
      (error: unknown) => {
        debugLog('Error in _getUserDetails: ', error);
        if (isOpen) notifyError(cryptoTexts.userReadFailed);
      },
    );
    return () => {
      isOpen = false;
    };
  }, [backend, notifyError]);

  const makePayment = () => {
    if (!form.validate()) return;
    const usd = usdOf(amount);
    if (usd === undefined) return;
    const notice = minimumNotice(usd, currencyOf(symbol));
    if (notice !== undefined) return notifyError(notice);
    setIsConfirming(true);
  };

  const launch = async (url: string) => {
    try {
      if (!(await canOpen(url))) throw new Error(`${cryptoTexts.cannotLaunch}: ${url}`);
      await openInAppBrowser(url);
    } catch (error) {
      notifyError(cryptoTexts.launchPrefix + errorText(error));
      throw new Error(cryptoTexts.launchFailed);
    }
  };

  const proceed = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setIsRequesting(true);
    try {
      if (!payer.email) throw new Error(cryptoTexts.missingUser);
      const request = coinPaymentRequest(settings.cryptoPublicKey, amount, symbol, {
        email: payer.email,
        firstName: payer.firstName,
        lastName: payer.lastName,
      });
      const answer = await createCryptoTransaction(backend.functions, request);
      const checkoutUrl = (answer as { result?: { checkout_url?: unknown } } | null)?.result?.checkout_url;
      debugLog('Checkout URL: ', checkoutUrl);
      if (typeof checkoutUrl !== 'string' || checkoutUrl === '') throw new Error(cryptoTexts.invalidCheckout);
      await launch(checkoutUrl);
      setMessage(cryptoTexts.initiated);
      showSuccess(cryptoTexts.initiated);
      setAmount('');
      setSymbol(defaultCryptoSymbol);
      setIsConfirming(false);
    } catch (error) {
      debugLog('Error in _confirmDeposit: ', error);
      notifyError(cryptoTexts.processPrefix + errorText(error));
    } finally {
      requesting.current = false;
      setIsRequesting(false);
    }
  };

  return {
    form,
    amount,
    setAmount,
    symbol,
    setSymbol,
    isConfirming,
    isRequesting,
    message,
    makePayment,
    proceed,
    barHost: bar.host,
  };
}
