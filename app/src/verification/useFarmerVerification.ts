import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { readVerificationFeeText, submitVerification, VerificationFailure } from '../data/verification';
import { routes } from '../navigation/routes';
import { debugLog } from '../platform/debugLog';
import { type MessageBar, messageBarDurationMs } from '../ui/MessageBar';
import { verificationTexts as texts } from './texts';
import { isComplete, type VerificationForm } from './verificationRules';

/** The cost question; the fee stays after an answer, so the closing dialog keeps its text. */
export type CostQuestion = { isOpen: boolean; fee: string; answer: (isProceeding: boolean) => void };

const closed: CostQuestion = { isOpen: false, fee: '', answer: () => undefined };

export function failureText(error: unknown): string {
  if (error instanceof VerificationFailure) return `${texts.error}${texts.exception}${error.message}`;
  return `${texts.error}${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Check, fee, question, request. Only a short balance leads on to the payment options,
 * after its message has shown; every other failure stays on the form with its text.
 */
export function useFarmerVerification(uid: string | null, form: VerificationForm, bar: MessageBar) {
  const backend = useBackend();
  const navigation = useNavigation();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [question, setQuestion] = useState<CostQuestion>(closed);
  // The state is seen only on the next draw; a second press in between must still be ignored.
  const isRunning = useRef(false);
  const redirect = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (redirect.current !== null) clearTimeout(redirect.current);
    },
    [],
  );

  const ask = (fee: string) =>
    new Promise<boolean>((resolve) =>
      setQuestion({
        isOpen: true,
        fee,
        answer: (isProceeding) => {
          setQuestion({ ...closed, fee });
          resolve(isProceeding);
        },
      }),
    );

  const verify = async () => {
    if (isRunning.current) return;
    if (!isComplete(form)) return bar.showError(texts.incomplete);
    if (uid === null) return bar.showError(texts.signInFirst);
    isRunning.current = true;
    setIsSubmitting(true);
    try {
      const fee = await readVerificationFeeText(backend.https);
      if (!(await ask(fee))) return;
      const outcome = await submitVerification(backend.https, {
        userId: uid,
        name: form.fullName,
        location: form.location,
        farm: form.farmType,
        contact: form.contactNumber,
        passportImage: form.passportImage,
        ghanaCardImage: form.ghanaCardImage,
      });
      if (outcome.kind === 'submitted') return bar.showSuccess(texts.submitted);
      bar.showError(texts.insufficient(outcome.balance, outcome.required));
      redirect.current = setTimeout(() => {
        redirect.current = null;
        navigation.dispatch(StackActions.push(routes.paymentOption));
      }, messageBarDurationMs);
    } catch (error) {
      debugLog('Error submitting verification: ', error);
      bar.showError(failureText(error));
    } finally {
      isRunning.current = false;
      setIsSubmitting(false);
    }
  };

  return { isSubmitting, question, verify: () => void verify() };
}
