import { fireEvent, screen } from '@testing-library/react-native';

import { renderPaymentsApp, signedInPayer } from '../../test/paymentsTestApp';

const cardTitle = 'Momo / Card Payment';
const cryptoTitle = 'Crypto Payment';
const targets = ['/top_up', '/crypto_payment'];

async function openOptions(settings: Record<string, unknown> | null) {
  const { backend } = await signedInPayer();
  await backend.seedDocs(settings === null ? {} : { 'contact/payment_settings': settings });
  if (settings === null) await backend.store.runTransaction(async (tx) => tx.delete('contact/payment_settings'));
  await renderPaymentsApp(backend, '/payment_option', targets);
  return backend;
}

describe('PaymentOptionsScreen', () => {
  it('offers both options, card first, and forwards nowhere when both switches are on', async () => {
    await openOptions({ card_status: true, crypto_status: true });

    expect(await screen.findByText('Payment Methods')).toBeTruthy();
    expect(screen.getByText('Choose your preferred\npayment method')).toBeTruthy();
    expect(screen.getByText('Select the option that works best for you')).toBeTruthy();
    const titles = screen.getAllByText(/^(Momo \/ Card Payment|Crypto Payment)$/).map((node) => node.props.children);
    expect(titles).toEqual([cardTitle, cryptoTitle]);
    for (const line of [
      'Instant processing',
      'Save cards for future use',
      'Low transaction fees',
      'Instant confirmation',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText(/^Screen /)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: cryptoTitle }));
    expect(await screen.findByText('Screen /crypto_payment')).toBeTruthy();
  });

  it.each([
    [{ card_status: true, crypto_status: false }, '/top_up', cardTitle, cryptoTitle],
    [{ card_status: false, crypto_status: true }, '/crypto_payment', cryptoTitle, cardTitle],
    [{ card_status: null, crypto_status: true }, '/crypto_payment', cryptoTitle, cardTitle],
  ])('with %j opens %s at once, and back shows the one card', async (settings, route, shown, hidden) => {
    await openOptions(settings);

    expect(await screen.findByText(`Screen ${route}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    // Forwarding happens once per load: the screen stays.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(`Screen ${route}`)).toBeNull();
  });

  it.each([
    [{ card_status: false, crypto_status: false }],
    [{ card_status: null, crypto_status: false }],
    [{ card_status: null, crypto_status: null }],
  ])('with %j shows "No Payment Options Available" and forwards nowhere', async (settings) => {
    await openOptions(settings);

    expect(await screen.findByText('No Payment Options Available')).toBeTruthy();
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(screen.getByText('For Momo or Bank Payments? Contact Us')).toBeTruthy();
    expect(screen.queryByText(cardTitle)).toBeNull();
    expect(screen.queryByText(cryptoTitle)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/^Screen /)).toBeNull();
  });

  it.each([
    ['no document', null],
    ['no crypto_status', { card_status: true }],
    ['a switch that is text', { card_status: 'yes', crypto_status: true }],
  ])('with %s keeps the spinner and says "Error fetching payment options"', async (_case, settings) => {
    await openOptions(settings);

    expect(await screen.findByText('Error fetching payment options')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Payment Methods')).toBeNull();
  });

  it('shows only the "Email" button when the contact document has no WhatsApp number, none without e-mail', async () => {
    const backend = await openOptions({ card_status: false, crypto_status: false });
    await backend.seedDocs({ 'contact/support': { email: 'help@tillaro.gh' } });
    screen.unmount();
    await renderPaymentsApp(backend, '/payment_option', targets);
    expect(await screen.findByText('Email')).toBeTruthy();
    expect(screen.queryByText('WhatsApp')).toBeNull();

    await backend.seedDocs({ 'contact/support': { whatsapp: '233201234567' } });
    screen.unmount();
    await renderPaymentsApp(backend, '/payment_option', targets);
    expect(await screen.findByText('For Momo or Bank Payments? Contact Us')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
  });
});
