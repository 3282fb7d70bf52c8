import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { routes } from '../app/routes';
import { useBackend } from '../backend/BackendContext';
import { requestWithdrawal } from '../data/withdrawals';
import { debugLog } from '../platform/debugLog';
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
  const backend = useBackend();
  const [uid] = useState(() => backend.auth.currentUser()?.uid ?? null);
  const { push } = useRouteActions();
  const bar = useMessageBar();
  const [amount, setAmount] = useState('');
  const [wallet, setWallet] = useState('');
  const [isBusy, setIsBusy] = useState(false);

  const submit = async () => {
    if (uid === null) return bar.showError(withdrawalRequestTexts.signInFirst);
    setIsBusy(true);
    try {
      const result = await requestWithdrawal(backend.functions, { withdrawalAmount: amount, wallet });
      setIsBusy(false);
      // A refusal keeps the form, with its reason, so the user can put it right.
      if (result.accepted === false) return bar.showError(result.message);
      push(routes.withdrawalStatus, { message: result.message });
    } catch (error) {
      debugLog('Error in storeWithdrawal: ', error);
      setIsBusy(false);
      bar.showError(withdrawalRequestTexts.failed);
    }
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
