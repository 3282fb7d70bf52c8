import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AccountTopBar } from './AccountTopBar';

export default function VerificationNoticeScreen() {
  return (
    <View style={styles.page}>
      <AccountTopBar title="User Verification" />
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.text}>
          Verification email has been sent to you, kindly check your inbox or spam folder
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
