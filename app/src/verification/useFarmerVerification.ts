import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useCall } from '../data/call';
import { useSignedInUid } from '../data/session';
import { useVerificationRequest } from '../data/verification';
import { routes } from '../navigation/routes';
import { type MessageBar, messageBarDurationMs } from '../ui/MessageBar';
import { verificationTexts as texts } from './texts';
import { isComplete, type VerificationForm } from './verificationRules';

/** The cost question; the fee stays after an answer, so the closing dialog keeps its text. */
export type CostQuestion = { isOpen: boolean; fee: string; answer: (isProceeding: boolean) => void };

const closed: CostQuestion = { isOpen: false, fee: '', answer: () => undefined };

/**
 * Check, fee, question, request. Only a short balance leads on to the payment options,
 * after its message has shown; every other failure stays on the form with its text.
 */
export function useFarmerVerification(form: VerificationForm, bar: MessageBar) {
  const uid = useSignedInUid();
  const request = useVerificationRequest();
  const submission = useCall();
  const navigation = useNavigation();
  const [question, setQuestion] = useState<CostQuestion>(closed);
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
    if (submission.isBusy) return;
    if (!isComplete(form)) return bar.showError(texts.incomplete);
    if (uid === null) return bar.showError(texts.signInFirst);
    // Which step failed, for the text the failure's sentence follows.
    let step: string = texts.feeFailed;
    const result = await submission.run(async (idempotencyKey) => {
      const fee = await request.readFeeText();
      if (!(await ask(fee))) return { kind: 'declined' } as const;
      step = texts.submitFailed;
      const submitted = {
        userId: uid,
        name: form.fullName,
        location: form.location,
        farm: form.farmType,
        contact: form.contactNumber,
        passportImage: form.passportImage,
        ghanaCardImage: form.ghanaCardImage,
      };
      return request.submit(submitted, idempotencyKey);
    });
    if (result.kind === 'failed') return bar.showError(texts.error + step + result.failure);
    if (result.kind === 'busy' || result.value.kind === 'declined') return;
    if (result.value.kind === 'submitted') return bar.showSuccess(texts.submitted);
    bar.showError(texts.insufficient(result.value.balance, result.value.required));
    redirect.current = setTimeout(() => {
      redirect.current = null;
      navigation.dispatch(StackActions.push(routes.paymentOption));
    }, messageBarDurationMs);
  };

  return { isSubmitting: submission.isBusy, question, verify: () => void verify() };
}
