import { useNavigation } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button, Text } from 'react-native-paper';

import CryptoPaymentScreen from '../src/payments/CryptoPaymentScreen';
import PaymentOptionsScreen from '../src/payments/PaymentOptionsScreen';
import TopUpScreen from '../src/payments/TopUpScreen';
import { createFakeBackend, type FakeBackend } from './fake';
import { renderStack } from './renderStack';

const paymentScreens: Record<string, ComponentType<object>> = {
  '/payment_option': PaymentOptionsScreen,
  '/top_up': TopUpScreen,
  '/crypto_payment': CryptoPaymentScreen,
};

/** A screen that only says where the app went, and leads back. */
const nameOnly = (name: string) =>
  function Elsewhere() {
    const navigation = useNavigation();
    return (
      <>
        <Text>{`Screen ${name}`}</Text>
        <Button onPress={() => navigation.goBack()}>Go back</Button>
      </>
    );
  };

export const payer = { first_name: 'Ama', last_name: 'Mensah' };

/** A signed-in farmer on a fake backend with both payment switches on and the support contact. */
export async function signedInPayer(doc: Record<string, unknown> = payer) {
  const backend = createFakeBackend();
  await backend.seedDocs({
    'contact/support': { email: 'help@tillaro.gh', whatsapp: '233201234567' },
    'contact/payment_settings': { card_status: true, crypto_status: true },
  });
  const farmer = await backend.seedUser({ email: 'ama@example.com', emailVerified: true, doc, isSignedIn: true });
  return { backend, farmer };
}

/**
 * The payment screens in one stack, opened at `initialRoute`; the routes named in `namesOnly`
 * show only their name, so a test sees where a screen led without the next one's own reads.
 */
export async function renderPaymentsApp(backend: FakeBackend, initialRoute: string, namesOnly: readonly string[] = []) {
  const screens = Object.fromEntries(
    Object.entries(paymentScreens).map(([name, screen]) => [name, namesOnly.includes(name) ? nameOnly(name) : screen]),
  );
  const rendered = renderStack(backend, screens, { initialRoute });
  await act(async () => {});
  return rendered;
}
