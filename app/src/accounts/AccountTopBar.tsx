import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

import type { RootParamList } from '../app/navigation';

export type AccountTopBarProps = { title: string };

/**
 * The top bar of the small account screens. Back returns to the screen underneath; a screen
 * that replaced the login has nothing underneath, so back then leads to the login.
 */
export function AccountTopBar({ title }: AccountTopBarProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/login'));
  return (
    <Appbar.Header mode="center-aligned">
      <Appbar.BackAction onPress={goBack} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
