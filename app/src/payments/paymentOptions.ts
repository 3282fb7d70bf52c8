import type { PaymentSettingsDocument } from '@tillaro/contracts/client';

import type { Stored } from '../data/useLive';
import { routes } from '../navigation/routes';
import type { IconName } from '../ui/Icon';
import { colours } from '../ui/theme';

export const paymentOptionsTexts = {
  title: 'Payment Methods',
  heading: 'Choose your preferred\npayment method',
  intro: 'Select the option that works best for you',
  noOptions: 'No Payment Options Available',
  tryLater: 'Please try again later',
  readFailed: 'Error fetching payment options',
} as const;

export type PaymentSwitch = 'card_status' | 'crypto_status';
export type PaymentSwitches = Record<PaymentSwitch, boolean>;

export type PaymentOption = {
  switch: PaymentSwitch;
  title: string;
  subtitle: string;
  features: readonly string[];
  accent: string;
  icon: IconName;
  route: typeof routes.topUp | typeof routes.cryptoPayment;
};

/** The options in the order they are offered. */
export const paymentOptions: readonly PaymentOption[] = [
  {
    switch: 'card_status',
    title: 'Momo / Card Payment',
    subtitle: 'Pay with Mobile Money/debit card',
    features: ['Instant processing', 'Secure payment gateway', 'Multiple card support', 'Save cards for future use'],
    accent: colours.info,
    icon: 'credit-card',
    route: routes.topUp,
  },
  {
    switch: 'crypto_status',
    title: 'Crypto Payment',
    subtitle: 'Pay with cryptocurrency',
    features: [
      'Multiple cryptocurrencies supported',
      'Real-time exchange rates',
      'Low transaction fees',
      'Instant confirmation',
    ],
    accent: colours.warning,
    icon: 'monetization-on',
    route: routes.cryptoPayment,
  },
];

/**
 * The two switches of the payment settings document; null counts as off. A missing document
 * or a field that is absent (or not a boolean) is a failed read.
 */
export function switchesOf(stored: Stored<PaymentSettingsDocument>): PaymentSwitches {
  if (!stored.exists) throw new Error('The payment settings document does not exist.');
  const read = (name: PaymentSwitch) => {
    const value = stored.data[name];
    if (value === undefined) throw new Error(`The payment settings document lacks ${name}.`);
    return value ?? false;
  };
  return { card_status: read('card_status'), crypto_status: read('crypto_status') };
}

/** The options that are switched on, in table order. */
export function enabledOptions(switches: PaymentSwitches): PaymentOption[] {
  return paymentOptions.filter((option) => switches[option.switch]);
}
