import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { debugLog } from '../platform/debugLog';
import type { MessageBar } from '../ui/MessageBar';
import { showToast } from '../ui/toast';
import { callFarmFunction, describeFailure } from './farmCalls';

export const recordTexts = {
  noDate: 'Please select a date.',
  noData: 'Please fill in at least one data field.',
  signedOut: 'You need to be logged in to submit data.',
  success: 'Record updated successfully!',
  submit: 'Submit Record',
} as const;

export type RecordSubmit = { isSubmitting: boolean; submit: () => Promise<void> };

/**
 * The record forms' Submit Record: the checks in order, one call, then back to the farm
 * list. The success note is a toast because the form closes at once; it stays up on the list.
 */
export function useRecordSubmit(options: {
  functionName: string;
  date: string;
  texts: readonly string[];
  build: () => Record<string, unknown>;
  messageBar: MessageBar;
  shouldLog: boolean;
}): RecordSubmit {
  const backend = useBackend();
  const navigation = useNavigation();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const { messageBar } = options;

  const submit = async () => {
    if (options.date === '') return messageBar.showError(recordTexts.noDate);
    if (options.texts.every((text) => text === '')) return messageBar.showError(recordTexts.noData);
    if (!backend.auth.currentUser()) return messageBar.showError(recordTexts.signedOut);
    const record = options.build();
    setIsSubmitting(true);
    let failure: string;
    try {
      const outcome = await callFarmFunction(backend.functions, options.functionName, record);
      if (outcome.isSuccess) {
        showToast({ text: recordTexts.success, long: true });
        navigation.goBack();
        return;
      }
      failure = `Exception: ${outcome.error ?? 'Unknown error occurred.'}`;
    } catch (error) {
      failure = describeFailure(error);
    }
    if (options.shouldLog) debugLog('Error submitting data: ', failure);
    messageBar.showError(`Error: ${failure}`);
    setIsSubmitting(false);
  };

  return { isSubmitting, submit };
}
