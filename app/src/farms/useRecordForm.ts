import { useNavigation } from '@react-navigation/native';
import type { Session } from '@tillaro/contracts/client';
import { useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { FunctionsPort } from '../backend/types';
import { type FarmCallOutcome, useHasSessionRecord } from '../data/farms';
import { debugLog } from '../platform/debugLog';
import { useMessageBar } from '../ui/MessageBar';
import { showToast } from '../ui/toast';
import { describeFailure } from './farmCalls';
import type { RecordField, RecordFormProps } from './RecordForm';

export const recordTexts = {
  noDate: 'Please select a date.',
  noData: 'Please fill in at least one data field.',
  signedOut: 'You need to be logged in to submit data.',
  success: 'Record updated successfully!',
  submit: 'Submit Record',
  repeat: 'This session already has a record; what you enter here updates it.',
} as const;

type RecordFormState<K extends string> = Omit<RecordFormProps<K>, 'title' | 'header' | 'fields'>;

/**
 * The state of a record form and its Submit Record: the checks in order, one call, then back
 * to the farm list. The success note is a toast because the form closes at once; it stays
 * up on the list.
 */
export function useRecordForm<K extends string, R>(options: {
  farmId: string;
  fields: readonly RecordField<K>[];
  submit: (functions: FunctionsPort, record: R) => Promise<FarmCallOutcome>;
  build: (date: string, session: Session, values: Record<K, string>) => R;
  shouldLog: boolean;
}): RecordFormState<K> {
  const backend = useBackend();
  const navigation = useNavigation();
  const messageBar = useMessageBar();
  const [date, setDate] = useState('');
  const [session, setSession] = useState<Session>('Morning');
  const [values, setValues] = useState(
    () => Object.fromEntries(options.fields.map((field) => [field.key, ''])) as Record<K, string>,
  );
  const [isSubmitting, setIsSubmitting] = useState(false);
  const uid = backend.auth.currentUser()?.uid ?? null;
  // The chosen day's records, live, so the form knows when it would update one.
  const isRepeat = useHasSessionRecord(uid, options.farmId, date, session);

  const submit = async () => {
    if (date === '') return messageBar.showError(recordTexts.noDate);
    if (Object.values<string>(values).every((text) => text === '')) return messageBar.showError(recordTexts.noData);
    if (!backend.auth.currentUser()) return messageBar.showError(recordTexts.signedOut);
    const record = options.build(date, session, values);
    setIsSubmitting(true);
    let failure: string;
    try {
      const outcome = await options.submit(backend.functions, record);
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

  return {
    values,
    onChangeValue: (key, text) => setValues((last) => ({ ...last, [key]: text })),
    date,
    onChangeDate: setDate,
    session,
    onChangeSession: setSession,
    isRepeat,
    isSubmitting,
    onSubmit: () => void submit(),
    messageBar,
  };
}
