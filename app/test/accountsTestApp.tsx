import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import ForgotPasswordScreen from '../src/accounts/ForgotPasswordScreen';
import RegistrationScreen from '../src/accounts/RegistrationScreen';
import VerificationNoticeScreen from '../src/accounts/VerificationNoticeScreen';
import VerifyEmailScreen from '../src/accounts/VerifyEmailScreen';
import { BackendProvider } from '../src/backend/BackendContext';
import { theme } from '../src/ui/theme';
import { ToastHost } from '../src/ui/toast';
import type { FakeBackend } from './fake';

/** The login belongs to the shell; here it only shows that a screen led to it. */
const LoginStandIn = () => <Text>Screen /login</Text>;

const screens: Record<string, ComponentType<object>> = {
  '/login': LoginStandIn,
  '/register': RegistrationScreen,
  '/forgot_password': ForgotPasswordScreen,
  '/request_verification': VerifyEmailScreen,
  '/verification': VerificationNoticeScreen,
};

const Stack = createNativeStackNavigator();

/**
 * The account screens in one stack, opened at `route` over the login as the login opens them,
 * or alone, as when the screen replaced the login.
 */
export function renderAccountScreen(backend: FakeBackend, route: string, { isOverLogin = true } = {}) {
  const routes = isOverLogin ? [{ name: '/login' }, { name: route }] : [{ name: route }];
  return render(
    <BackendProvider backend={backend}>
      <PaperProvider theme={theme}>
        <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </BackendProvider>,
  );
}
