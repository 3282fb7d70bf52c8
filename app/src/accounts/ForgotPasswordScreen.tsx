import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useCall } from '../data/call';
import { useAccount } from '../data/session';
import { useFormValidation } from '../ui/formValidation';
import { colours } from '../ui/theme';
import { AccountField } from './AccountField';
import { AccountTopBar } from './AccountTopBar';
import { resetEmailCheck } from './emailChecks';

export const resetTexts = {
  sent: 'Password reset email sent. Please check your inbox, or spam folder.',
  failed: 'Error occurred while sending password reset email: ',
} as const;

export default function ForgotPasswordScreen() {
  const account = useAccount();
  const call = useCall();
  const form = useFormValidation();
  const [email, setEmail] = useState('');
  const [status, setStatus] = useState('');

  const validateAndSend = async () => {
    if (!form.validate()) return;
    const result = await call.run(() => account.sendPasswordResetEmail(email));
    if (result.kind === 'done') setStatus(resetTexts.sent);
    if (result.kind === 'failed') setStatus(resetTexts.failed + result.failure);
  };

  return (
    <View style={styles.page}>
      <AccountTopBar title="Reset Your Password" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AccountField
          form={form}
          label="Email"
          icon="email"
          iconColor={colours.success}
          keyboard="email"
          value={email}
          onChangeText={setEmail}
          validator={resetEmailCheck}
        />
        <Button
          mode="contained"
          buttonColor={colours.primary}
          textColor={colours.onFill}
          contentStyle={styles.buttonContent}
          onPress={() => void validateAndSend()}
        >
          Reset Password
        </Button>
        {status !== '' ? <Text accessibilityLiveRegion="polite">{status}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.tint },
  body: { padding: 16, gap: 16 },
  buttonContent: { height: 48 },
});
