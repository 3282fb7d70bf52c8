import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createFakeBackend, type FakeBackend } from './fake';
import { renderStack } from './renderStack';

/** The catalogue the console's settings pages start from. */
export const consoleCatalogue = {
  'crowd_farming/catfish': {
    name: 'Kumasi Catfish Farm',
    image: 'https://pictures.example/catfish.png',
    amount: 500,
    amount_raised: 12500,
    profit: '25%',
  },
  'crowd_farming/layers': { name: 'Accra Layer Farm', image: 'https://pictures.example/layers.png', amount: '750' },
  'crowd_farming/catfish/videos/v1': { title: 'Stocking the ponds', date: '2025-03-02', url: 'https://v.example/1' },
  'rules/ref': { allow: true },
  'contact/payment_settings': { card_status: true, crypto_status: null },
  'farmUpdate/versionInfo': { version: 1, url: 'https://tillaro.example/download' },
  'pending_verifications/payment': { amount: 50 },
};

export const farmerEmail = 'ama@example.com';

/** One console page for a signed-in operator (or, `isOperator` false, a farmer who reached it). */
export async function openConsolePage(
  Page: ComponentType,
  { isOperator = true, latencyMs = 0 }: { isOperator?: boolean; latencyMs?: number } = {},
): Promise<FakeBackend> {
  const backend = createFakeBackend({ latencyMs });
  await backend.seedDocs(consoleCatalogue);
  await backend.seedUser({ email: farmerEmail, emailVerified: true, doc: { first_name: 'Ama', admin: false } });
  await backend.seedUser({
    email: 'ops@example.com',
    emailVerified: true,
    doc: { first_name: 'Ops', admin: isOperator },
    isSignedIn: true,
  });
  renderStack(backend, { '/admin': Page }, { initialRoute: '/admin', isAnimated: false });
  await act(async () => {});
  return backend;
}

/** The actions of the audit entries the console wrote, in alphabetical order (their ids are random). */
export async function auditActions(backend: FakeBackend): Promise<string[]> {
  return (await backend.store.query('audit_log')).map((entry) => String(entry.data?.action)).sort();
}
