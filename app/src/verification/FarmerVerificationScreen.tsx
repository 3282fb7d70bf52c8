import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

// Stands in until the verification form is built; the crowd screens push it by this path.
export default function FarmerVerificationScreen() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Farmer Verification" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">Farmer Verification</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, body: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
