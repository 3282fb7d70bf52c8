import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountScreen } from '../../test/accountsTestApp';
import { createFakeBackend } from '../../test/fake';

async function withFarmer() {
  const backend = createFakeBackend();
  await backend.seedUser({ email: 'kofi@example.com' });
  renderAccountScreen(backend, '/forgot_password');
  return backend;
}

const requestReset = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
};

describe('ForgotPasswordScreen', () => {
  it('has the reset e-mail sent to the address as typed and says so', async () => {
    const backend = await withFarmer();
    const send = jest.spyOn(backend.auth, 'sendPasswordResetEmail');
    requestReset(' kofi@example.com ');

    expect(await screen.findByText('Password reset email sent. Please check your inbox, or spam folder.')).toBeTruthy();
    expect(send).toHaveBeenCalledWith(' kofi@example.com ');
    expect(backend.mailbox.map(({ to, kind }) => ({ to, kind }))).toEqual([
      { to: 'kofi@example.com', kind: 'resetPassword' },
    ]);
  });

  it.each([
    ['', 'Please enter an email.'],
    ['kofi@example', 'Please enter a valid email.'],
    ['kofi.example.com', 'Please enter a valid email.'],
  ])('refuses %j before any request', async (text, message) => {
    const backend = await withFarmer();
    requestReset(text);

    expect(screen.getByText(message)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.mailbox).toEqual([]);
  });

  it('shows the failure as a plain sentence after its fixed words', async () => {
    const backend = await withFarmer();
    backend.setOnline(false);
    requestReset('kofi@example.com');

    expect(
      await screen.findByText(
        'Error occurred while sending password reset email: ' +
          'The server could not be reached. Please check your connection and try again.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['an address the service refuses', 'kofi@exa mple.com', 0, 'The email address is not valid.'],
    [
      'the sixth request within the hour',
      'kofi@example.com',
      5,
      'There have been too many attempts. Please wait a while and try again.',
    ],
  ])('words the service’s refusal of %s as a sentence, never its code', async (_case, address, earlier, sentence) => {
    const backend = await withFarmer();
    for (let sent = 0; sent < earlier; sent += 1) await backend.auth.sendPasswordResetEmail(address);
    requestReset(address);

    expect(await screen.findByText(`Error occurred while sending password reset email: ${sentence}`)).toBeTruthy();
    expect(screen.queryByText(/invalid-email|too-many-requests/)).toBeNull();
  });

  it('goes back to the login', async () => {
    await withFarmer();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Screen /login')).toBeTruthy();
  });
});
