import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useCall } from '../data/call';
import { useSignedInUidAtOpen } from '../data/session';
import { useRequestWithdrawal } from '../data/withdrawals';
import { routes } from '../navigation/routes';
import { BusyOverlay } from '../ui/BusyOverlay';
import { FormField } from '../ui/FormField';
import { useMessageBar } from '../ui/MessageBar';
import { colours } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { useRouteActions } from '../ui/useRouteActions';

export const withdrawalRequestTexts = {
  title: 'Withdraw Earnings',
  amount: 'Amount',
  momoNumber: 'Momo Number',
  submit: 'Submit',
  processing: 'Processing...',
  signInFirst: 'Please sign in before submitting.',
  failed: 'An error occurred. Please try again.',
} as const;

/** Sends the amount and the Momo number, as typed, to `storeWithdrawal`, which decides. */
export default function WithdrawalRequestScreen() {
  // The user of the moment the screen opened, as the request is theirs.
  const uid = useSignedInUidAtOpen();
  const requestWithdrawal = useRequestWithdrawal();
  const { isBusy, run } = useCall();
  const { push } = useRouteActions();
  const bar = useMessageBar();
  const [amount, setAmount] = useState('');
  const [wallet, setWallet] = useState('');

  const submit = async () => {
    if (uid === null) return bar.showError(withdrawalRequestTexts.signInFirst);
    const result = await run((idempotencyKey) =>
      requestWithdrawal({ withdrawalAmount: amount, wallet }, idempotencyKey),
    );
    // Whatever broke, the product says one thing here; the reason is in the debug log.
    if (result.kind === 'failed') return bar.showError(withdrawalRequestTexts.failed);
    if (result.kind !== 'done') return;
    const answer = result.value;
    // A refusal keeps the form, with its reason, so the user can put it right.
    if (answer.accepted === false) return bar.showError(answer.message);
    push(routes.withdrawalStatus, { message: answer.message });
  };

  return (
    <View style={styles.page}>
      <TopBar title={withdrawalRequestTexts.title} />
      <View style={styles.column}>
        <FormField
          label={withdrawalRequestTexts.amount}
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
        />
        <FormField
          label={withdrawalRequestTexts.momoNumber}
          value={wallet}
          onChangeText={setWallet}
          keyboardType="numeric"
        />
        <Button
          mode="contained"
          buttonColor={colours.primary}
          textColor={colours.onFill}
          contentStyle={styles.submit}
          disabled={isBusy}
          onPress={() => void submit()}
        >
          {withdrawalRequestTexts.submit}
        </Button>
      </View>
      <BusyOverlay visible={isBusy} label={withdrawalRequestTexts.processing} />
      {bar.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', padding: 16, gap: 16 },
  submit: { height: 48 },
});
