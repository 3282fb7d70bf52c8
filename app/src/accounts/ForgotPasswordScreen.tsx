import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useBackend } from '../backend/BackendContext';
import { failureSentence } from '../data/failure';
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
  const { auth } = useBackend();
  const form = useFormValidation();
  const [email, setEmail] = useState('');
  const [status, setStatus] = useState('');

  const validateAndSend = async () => {
    if (!form.validate()) return;
    try {
      await auth.sendPasswordResetEmail(email);
      setStatus(resetTexts.sent);
    } catch (error) {
      setStatus(resetTexts.failed + failureSentence(error));
    }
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
