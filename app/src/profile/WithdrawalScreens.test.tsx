import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderProfileApp, signedInFarmer } from '../../test/profileTestApp';
import { DocumentError } from '../backend/types';

async function request(amount: string, wallet: string) {
  const { backend, farmer } = await signedInFarmer();
  renderProfileApp(backend, '/user_withdrawal');
  fireEvent.changeText(await screen.findByLabelText('Amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Momo Number'), wallet);
  fireEvent.press(screen.getByText('Submit'));
  return { backend, farmer };
}

describe('withdrawals', () => {
  it('shows an accepted request under "Pending Withdrawals" with the backend’s message', async () => {
    await request('100', '0241234567');

    expect(await screen.findByText('Pending Withdrawals')).toBeTruthy();
    expect(await screen.findByText('Wallet Address: 0241234567\nAmount: 100')).toBeTruthy();
    expect(screen.getByText(/^Status: pending\s+Date: \d{4}-\d\d-\d\dT/)).toBeTruthy();
    expect(screen.getByText('Withdrawal request submitted successfully')).toBeTruthy();
  });

  it('keeps the form with the refusal’s reason, and writes nothing', async () => {
    const { backend } = await request('50', '0241234567');

    expect(await screen.findByText('Minimum amount allowed for withdrawal is GHS 100')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('50');
    expect(await backend.store.query('withdrawals')).toEqual([]);
  });

  it('sends one request when Submit is pressed twice before the first answer', async () => {
    const { backend, farmer } = await signedInFarmer();
    renderProfileApp(backend, '/user_withdrawal');
    fireEvent.changeText(await screen.findByLabelText('Amount'), '100');
    fireEvent.changeText(screen.getByLabelText('Momo Number'), '0241234567');
    act(() => {
      fireEvent.press(screen.getByText('Submit'));
      fireEvent.press(screen.getByText('Submit'));
    });

    expect(await screen.findByText('Pending Withdrawals')).toBeTruthy();
    const stored = await backend.store.query('withdrawals');
    expect(stored.map((request) => request.data)).toEqual([
      expect.objectContaining({ userId: farmer.uid, amount: 100, wallet: '0241234567' }),
    ]);
  });

  it('says "An error occurred. Please try again." when the call fails', async () => {
    const { backend } = await signedInFarmer();
    renderProfileApp(backend, '/user_withdrawal');
    fireEvent.changeText(await screen.findByLabelText('Amount'), '100');
    backend.setOnline(false);
    fireEvent.press(screen.getByText('Submit'));

    expect(await screen.findByText('An error occurred. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('100');
  });

  it('asks a signed-out user to sign in first', async () => {
    const { backend } = await signedInFarmer();
    await backend.auth.signOut();
    renderProfileApp(backend, '/user_withdrawal');
    fireEvent.press(await screen.findByText('Submit'));
    expect(await screen.findByText('Please sign in before submitting.')).toBeTruthy();
  });

  it('lists only the farmer’s own pending requests, live', async () => {
    const { backend, farmer } = await signedInFarmer();
    const request = { userId: farmer.uid, status: 'pending', wallet: '0241234567', amount: 120.5 };
    await backend.seedDocs({
      'withdrawals/paid': { ...request, status: 'paid', amount: 300 },
      'withdrawals/other': { ...request, userId: 'someone-else', amount: 999 },
    });
    renderProfileApp(backend, '/withdrawal_status');
    expect(await screen.findByText('No pending transactions')).toBeTruthy();

    await act(() => backend.seedDocs({ 'withdrawals/open': request }));
    expect(await screen.findByText('Wallet Address: 0241234567\nAmount: 120.5')).toBeTruthy();
    expect(screen.getByText('Status: pending\n Date: null')).toBeTruthy();
    expect(screen.queryByText(/Amount: (300|999)/)).toBeNull();

    await act(() => backend.seedDocs({ 'withdrawals/open': { ...request, status: 'paid' } }));
    expect(await screen.findByText('No pending transactions')).toBeTruthy();
  });

  it('shows the refusal text when the access rules turn the query down, as once the user is gone', async () => {
    const { backend } = await signedInFarmer();
    renderProfileApp(backend, '/withdrawal_status');
    expect(await screen.findByText('No pending transactions')).toBeTruthy();

    await act(() => backend.auth.signOut());

    expect(await screen.findByText("You don't have permission to view this data.")).toBeTruthy();
  });

  it('shows any other failure of the list as a plain sentence after "An error occurred: "', async () => {
    const { backend } = await signedInFarmer();
    // The store's own words would name its tables and locks.
    jest.spyOn(backend.documents, 'watchQuery').mockImplementation((_collection, _filters, _onNext, onError) => {
      onError(new DocumentError('internal', 'SQLITE_BUSY: database is locked'));
      return () => undefined;
    });
    renderProfileApp(backend, '/withdrawal_status');

    expect(
      await screen.findByText('An error occurred: Something went wrong on the server. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByText(/SQLITE/)).toBeNull();
  });
});
