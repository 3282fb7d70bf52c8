import { Text, View } from 'react-native';

export function AppBootstrap() {
  return (
    <View>
      <Text>tillaro</Text>
    </View>
  );
}
