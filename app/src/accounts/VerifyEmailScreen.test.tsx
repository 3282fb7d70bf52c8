import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountScreen } from '../../test/accountsTestApp';
import { createFakeBackend } from '../../test/fake';

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

describe('VerifyEmailScreen', () => {
  it('shows "No user is currently signed in." when nobody is signed in, and sends nothing', async () => {
    const backend = createFakeBackend();
    await backend.seedUser({ email: 'kofi@example.com' });
    renderAccountScreen(backend, '/request_verification');
    typeEmail('kofi@example.com');
    pressVerify();

    expect(await screen.findByText('No user is currently signed in.')).toBeTruthy();
    expect(backend.mailbox).toEqual([]);
  });

  it('sends to the signed-in account whatever address is typed, one request at a time', async () => {
    const backend = createFakeBackend({ latencyMs: 30 });
    await backend.seedUser({ email: 'kofi@example.com', isSignedIn: true });
    renderAccountScreen(backend, '/request_verification');
    typeEmail('someone.else@example.com trailing text');
    pressVerify();
    // While the first request runs the button shows the indicator and no longer answers.
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sending' }));

    expect(
      await screen.findByText('A verification email has been sent. Please check your inbox or spam folder.'),
    ).toBeTruthy();
    expect(backend.mailbox.map(({ to, kind }) => ({ to, kind }))).toEqual([
      { to: 'kofi@example.com', kind: 'verifyEmail' },
    ]);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  it.each([
    ['no network', 0, 'The server could not be reached. Please check your connection and try again.'],
    ['a sixth request within the hour', 5, 'There have been too many attempts. Please wait a while and try again.'],
  ])('shows the failure of %s as a plain sentence after "An error occurred: "', async (_case, earlier, sentence) => {
    const backend = createFakeBackend();
    await backend.seedUser({ email: 'kofi@example.com', isSignedIn: true });
    for (let sent = 0; sent < earlier; sent += 1) await backend.auth.sendEmailVerification();
    if (earlier === 0) backend.setOnline(false);
    renderAccountScreen(backend, '/request_verification');
    typeEmail('kofi@example.com');
    pressVerify();

    expect(await screen.findByText(`An error occurred: ${sentence}`)).toBeTruthy();
    expect(screen.queryByText(/too-many-requests|Network request failed/)).toBeNull();
  });

  it.each([
    ['', 'Please enter an email address'],
    [' kofi@example.com', 'Please enter a valid email address'],
  ])('refuses %j with %j before any request', async (text, message) => {
    const backend = createFakeBackend();
    await backend.seedUser({ email: 'kofi@example.com', isSignedIn: true });
    renderAccountScreen(backend, '/request_verification');
    typeEmail(text);
    pressVerify();

    expect(screen.getByText(message)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.mailbox).toEqual([]);
  });

  it.each([
    ['the screen underneath', true],
    ['the login when it replaced the login', false],
  ])('goes back to %s', async (_where, isOverLogin) => {
    renderAccountScreen(createFakeBackend(), '/request_verification', { isOverLogin });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Screen /login')).toBeTruthy();
  });
});
