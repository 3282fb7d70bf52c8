import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that a later piece of work builds; shows its route name. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
