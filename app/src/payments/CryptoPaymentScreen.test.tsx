import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type CallableDefinition, callables, HttpsError } from '@tillaro/server/testing';

import { createFakeBackend } from '../../test/fake';
import { payer, renderPaymentsApp } from '../../test/paymentsTestApp';
import { canOpen, openInAppBrowser } from '../platform/addressLauncher';

// The device's browser is the platform's; the test decides whether it takes the address.
jest.mock('../platform/addressLauncher', () => ({
  canOpen: jest.fn(() => Promise.resolve(true)),
  openExternal: jest.fn(() => Promise.resolve()),
  openInAppBrowser: jest.fn(() => Promise.resolve()),
}));

const checkout = 'https://gateway.example/checkout/CP1';

type Gateway = { received: unknown[]; answer: () => Promise<unknown> };

/** A backend whose `proxyCoinPayment` parses its input as the real one does, then answers as told. */
async function cryptoBackend(doc: Record<string, unknown> | null = payer) {
  const gateway: Gateway = {
    received: [],
    answer: () => Promise.resolve({ result: { checkout_url: checkout, txn_id: 'CP1' } }),
  };
  const real = callables.get('proxyCoinPayment') as CallableDefinition;
  const standIn: CallableDefinition = {
    ...real,
    handle: (input) => {
      gateway.received.push(input);
      return gateway.answer();
    },
  };
  const backend = createFakeBackend({ callables: new Map([...callables, ['proxyCoinPayment', standIn]]) });
  await backend.seedDocs({ 'contact/support': { email: 'help@tillaro.gh', whatsapp: '233201234567' } });
  await backend.seedUser({ email: 'ama@example.com', emailVerified: true, doc: doc ?? undefined, isSignedIn: true });
  await renderPaymentsApp(backend, '/crypto_payment');
  return gateway;
}

async function confirm(amount: string) {
  fireEvent.changeText(await screen.findByLabelText('Amount in USD'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
}

const bodyOf = (gateway: Gateway, index = 0) => (gateway.received[index] as { body: Record<string, string> }).body;

beforeEach(() => jest.clearAllMocks());

describe('CryptoPaymentScreen', () => {
  it('confirms, sends the body without a private key, opens the checkout and resets the form', async () => {
    const gateway = await cryptoBackend();
    expect(await screen.findByText('For Momo or Bank Payments? Contact Us')).toBeTruthy();
    await confirm('150');

    expect(await screen.findByText('You are about to deposit  150 USD in USDT.TRC20')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

    expect(await screen.findAllByText('Payment process initiated successfully')).toHaveLength(2);
    expect(openInAppBrowser).toHaveBeenCalledWith(checkout);
    expect(gateway.received).toEqual([
      {
        publicKey: 'local-crypto-public-key',
        body: {
          cmd: 'create_transaction',
          amount: '150',
          currency1: 'USD',
          currency2: 'USDT.TRC20',
          buyer_email: 'ama@example.com',
          first_name: 'Ama',
          last_name: 'Mensah',
        },
      },
    ]);
    expect(screen.getByLabelText('Amount in USD').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Currency: USDT' })).toBeTruthy();
    expect(screen.queryByText(/^You are about to deposit/)).toBeNull();
  });

  it.each([
    ['', 'Please enter an amount'],
    ['abc', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['99', 'The amount must be at least $100'],
  ])('refuses %j with "%s" and shows no confirmation', async (amount, message) => {
    await cryptoBackend();
    await confirm(amount);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/^You are about to deposit/)).toBeNull();
  });

  it('sends Tron for 100 USD, and "Unknown" for a payer without names', async () => {
    const gateway = await cryptoBackend({});
    fireEvent.press(await screen.findByRole('button', { name: 'Currency: USDT' }));
    fireEvent.press(await screen.findByText('Tron'));
    await confirm('100');

    expect(await screen.findByText('You are about to deposit  100 USD in TRX')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(gateway.received).toHaveLength(1));
    expect(bodyOf(gateway)).toMatchObject({ currency2: 'TRX', first_name: 'Unknown', last_name: 'Unknown' });
  });

  it.each([
    ['no result', { other: 1 }, 'Error processing payment: Invalid checkout URL'],
    [
      'an empty checkout address',
      { result: { checkout_url: '', txn_id: 'CP1' } },
      'Error processing payment: Invalid checkout URL',
    ],
  ])('with %s says so in red and keeps the confirmation', async (_case, answer, message) => {
    const gateway = await cryptoBackend();
    gateway.answer = () => Promise.resolve(answer);
    await confirm('150');
    fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));

    const lines = await screen.findAllByText(message);
    expect(lines.length).toBeGreaterThanOrEqual(1);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(screen.getByText('You are about to deposit  150 USD in USDT.TRC20')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
  });

  it('says it could not launch the checkout when no browser takes it', async () => {
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    await cryptoBackend();
    await confirm('150');
    fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));

    expect(await screen.findAllByText('Error processing payment: Failed to launch payment URL')).not.toHaveLength(0);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refusal in its own words',
      () => Promise.reject(new HttpsError('failed-precondition', 'The gateway refused the amount.')),
      'Error processing payment: The gateway refused the amount.',
    ],
    [
      'a failure that is not its own',
      () => Promise.reject(new Error('gateway down')),
      'Error processing payment: Something went wrong on the server. Please try again later.',
    ],
  ])('shows %s after the error prefix, never a code', async (_case, answer, message) => {
    const gateway = await cryptoBackend();
    gateway.answer = answer;
    await confirm('150');
    fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));

    expect(await screen.findAllByText(message)).not.toHaveLength(0);
  });

  it('ignores a second "Proceed" while the first request runs', async () => {
    const gateway = await cryptoBackend();
    let release: (answer: unknown) => void = () => undefined;
    gateway.answer = () => new Promise((resolve) => (release = resolve));
    await confirm('150');
    const proceed = await screen.findByRole('button', { name: 'Proceed' });
    fireEvent.press(proceed);
    await waitFor(() => expect(gateway.received).toHaveLength(1));
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sending'));
    release({ result: { checkout_url: checkout, txn_id: 'CP1' } });

    expect(await screen.findAllByText('Payment process initiated successfully')).not.toHaveLength(0);
    expect(gateway.received).toHaveLength(1);
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);
  });

  it('says "Error retrieving user information" without a user document, and sends nothing', async () => {
    const gateway = await cryptoBackend(null);
    expect(await screen.findAllByText('Error retrieving user information')).not.toHaveLength(0);
    await confirm('150');
    fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));

    expect(await screen.findAllByText('Error processing payment: Missing required user information')).not.toHaveLength(
      0,
    );
    expect(gateway.received).toEqual([]);
  });
});
