import { useEffect, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { settings } from '../config/settings';
import { readUserDocument } from '../data/user';
import { openExternal } from '../platform/addressLauncher';
import { canShowInApp } from '../platform/InAppWebView';
import { useFormValidation } from '../ui/formValidation';
import { paymentPageAddress, paymentReference, readWholeAmount } from './topUpRules';

export const topUpFailures = {
  initPrefix: 'Error initializing payment: ',
  startPrefix: 'Payment process error: ',
  notSignedIn: 'User is not authenticated.',
  noEmail: 'No e-mail address is known for the signed-in account.',
} as const;

type Payer = { uid: string | null; email?: string; firstName: string; lastName: string };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The top-up form's state: the payer read once, and the start of a payment on the hosted page. */
export function useTopUp() {
  const backend = useBackend();
  const form = useFormValidation();
  const [payer, setPayer] = useState<Payer>(() => ({
    uid: backend.auth.currentUser()?.uid ?? null,
    firstName: '',
    lastName: '',
  }));
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  const [isPageLoading, setIsPageLoading] = useState(false);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const processing = useRef(false);

  useEffect(() => {
    let isOpen = true;
    const load = async (): Promise<Payer> => {
      const account = backend.auth.currentUser();
      if (account === null) throw new Error(topUpFailures.notSignedIn);
      const user = await readUserDocument(backend.documents, account.uid);
      return {
        uid: account.uid,
        email: account.email,
        firstName: user.data.first_name ?? '',
        lastName: user.data.last_name ?? '',
      };
    };
    load().then(
      (read) => {
        if (!isOpen) return;
        setPayer(read);
        setMessage('');
        setIsLoading(false);
      },
      (error: unknown) => {
        if (!isOpen) return;
        setMessage(topUpFailures.initPrefix + errorText(error));
        setIsLoading(false);
      },
    );
    return () => {
      isOpen = false;
    };
  }, [backend]);

  const startPayment = (): void => {
    if (processing.current || !form.validate()) return;
    processing.current = true;
    setIsProcessing(true);
    try {
      const whole = readWholeAmount(amount);
      if (whole === undefined) throw new Error(`"${amount}" is not a whole number.`);
      if (!payer.email) throw new Error(topUpFailures.noEmail);
      const url = paymentPageAddress(settings.paymentPageUrl, {
        reference: paymentReference(Date.now()),
        amount: whole,
        email: payer.email,
        firstName: payer.firstName,
        lastName: payer.lastName,
      });
      if (canShowInApp(url)) {
        setIsPageLoading(true);
        setPageUrl(url);
      } else {
        // Opened within the press, so the browser lets the tab open.
        openExternal(url).catch((error: unknown) => setMessage(topUpFailures.startPrefix + errorText(error)));
      }
    } catch (error) {
      setMessage(topUpFailures.startPrefix + errorText(error));
    }
    processing.current = false;
    setIsProcessing(false);
  };

  const closePage = () => {
    setPageUrl(null);
    // A page closed before it finished loading leaves nothing loading.
    setIsPageLoading(false);
  };

  return {
    uid: payer.uid,
    form,
    amount,
    setAmount,
    message,
    isLoading,
    isProcessing,
    isPageLoading,
    setIsPageLoading,
    pageUrl,
    startPayment,
    closePage,
  };
}
