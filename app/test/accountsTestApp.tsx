import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import ForgotPasswordScreen from '../src/accounts/ForgotPasswordScreen';
import RegistrationScreen from '../src/accounts/RegistrationScreen';
import VerificationNoticeScreen from '../src/accounts/VerificationNoticeScreen';
import VerifyEmailScreen from '../src/accounts/VerifyEmailScreen';
import type { FakeBackend } from './fake';
import { renderStack } from './renderStack';

/** The login belongs to the shell; here it only shows that a screen led to it. */
const LoginStandIn = () => <Text>Screen /login</Text>;

const screens: Record<string, ComponentType<object>> = {
  '/login': LoginStandIn,
  '/register': RegistrationScreen,
  '/forgot_password': ForgotPasswordScreen,
  '/request_verification': VerifyEmailScreen,
  '/verification': VerificationNoticeScreen,
};

/**
 * The account screens in one stack, opened at `route` over the login as the login opens them,
 * or alone, as when the screen replaced the login.
 */
export function renderAccountScreen(backend: FakeBackend, route: string, { isOverLogin = true } = {}) {
  const routes = isOverLogin ? [{ name: '/login' }, { name: route }] : [{ name: route }];
  return renderStack(backend, screens, { initialState: { index: routes.length - 1, routes }, isAnimated: false });
}
