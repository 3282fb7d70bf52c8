import { useNavigation } from '@react-navigation/native';
import type { Session } from '@tillaro/contracts/client';
import { useState } from 'react';

import { useCall } from '../data/call';
import { type SubmitRecord, useHasSessionRecord } from '../data/records';
import { useAccount } from '../data/session';
import { debugLog } from '../platform/debugLog';
import { useMessageBar } from '../ui/MessageBar';
import { showToast } from '../ui/toast';
import type { RecordField, RecordFormProps } from './RecordForm';
import { waitingTexts } from './waitingTexts';

export const recordTexts = {
  noDate: 'Please select a date.',
  noData: 'Please fill in at least one data field.',
  signedOut: 'You need to be logged in to submit data.',
  success: 'Record updated successfully!',
  submit: 'Submit Record',
  repeat: 'This session already has a record; what you enter here updates it.',
  failed: 'Error: ',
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
  submit: SubmitRecord<R>;
  build: (date: string, session: Session, values: Record<K, string>) => R;
  shouldLog: boolean;
}): RecordFormState<K> {
  const account = useAccount();
  const call = useCall();
  const navigation = useNavigation();
  const messageBar = useMessageBar();
  const [date, setDate] = useState('');
  const [session, setSession] = useState<Session>('Morning');
  const [values, setValues] = useState(
    () => Object.fromEntries(options.fields.map((field) => [field.key, ''])) as Record<K, string>,
  );
  // The chosen day's records, live, so the form knows when it would update one.
  const isRepeat = useHasSessionRecord(options.farmId, date, session);

  const submit = async () => {
    if (date === '') return messageBar.showError(recordTexts.noDate);
    if (Object.values<string>(values).every((text) => text === '')) return messageBar.showError(recordTexts.noData);
    if (!account.currentUser()) return messageBar.showError(recordTexts.signedOut);
    const record = options.build(date, session, values);
    const result = await call.run((key) => options.submit(record, key));
    if (result.kind === 'done') {
      // A record kept on the phone is not called updated: it has not reached the backend.
      showToast({ text: result.value === 'sent' ? recordTexts.success : waitingTexts.recordQueued, long: true });
      navigation.goBack();
    } else if (result.kind === 'failed') {
      if (options.shouldLog) debugLog('Error submitting data: ', result.failure);
      messageBar.showError(`${recordTexts.failed}${result.failure}`);
    }
  };

  return {
    values,
    onChangeValue: (key, text) => setValues((last) => ({ ...last, [key]: text })),
    date,
    onChangeDate: setDate,
    session,
    onChangeSession: setSession,
    isRepeat,
    isSubmitting: call.isBusy,
    onSubmit: () => void submit(),
    messageBar,
  };
}
