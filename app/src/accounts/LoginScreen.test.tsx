import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, defaultSeedPassword, type FakeBackend } from '../../test/fake';
import { currentRoute, renderRoot } from '../../test/renderRoot';
import { captureSystemBack } from '../../test/systemBack';
import { DocumentError } from '../backend/types';
import { openRoute } from '../navigation/navigator';
import * as exit from '../platform/exitApp';

const email = 'ama@example.com';

async function openLogin(backend: FakeBackend) {
  await renderRoot(backend);
  act(() => openRoute('/login'));
  await screen.findByText('Welcome back');
}

async function logIn(typedEmail: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), typedEmail);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The overlay closes as the login ends, whichever way it goes.
  await waitFor(() => expect(screen.queryByLabelText('Please wait')).not.toBeOnTheScreen());
}

describe('LoginScreen', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => {
    backend.close();
    jest.restoreAllMocks();
  });

  it('checks the fields when Login is pressed, before any backend call', async () => {
    const signIn = jest.spyOn(backend.auth, 'signIn');
    await openLogin(backend);
    await logIn('ama.example.com', '');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['an administrator', true, { admin: true }, '/admin'],
    ['a verified user whose admin is the text "true"', true, { admin: 'true' }, '/main'],
    ['a verified user without a document', true, undefined, '/main'],
    ['an unverified user', false, { admin: true }, '/request_verification'],
  ])('sends %s on', async (_case, emailVerified, doc, destination) => {
    await backend.seedUser({ email, emailVerified, doc });
    await openLogin(backend);
    await logIn(`  ${email} `, defaultSeedPassword);
    await waitFor(() => expect(currentRoute()).toBe(destination));
    expect(backend.auth.currentUser()?.email).toBe(email);
  });

  it('sends the password as typed and shows the failure in the error panel, keeping the texts', async () => {
    await backend.seedUser({ email, emailVerified: true });
    await openLogin(backend);
    await logIn(email, `${defaultSeedPassword} `);
    expect(await screen.findByText('Login failed. Please check your email and password and try again.')).toBeTruthy();
    expect(currentRoute()).toBe('/login');
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  it('shows the unexpected-error text, not a password failure, when the server cannot be reached', async () => {
    await backend.seedUser({ email, emailVerified: true });
    await openLogin(backend);
    backend.setOnline(false);
    await logIn(email, defaultSeedPassword);
    expect(await screen.findByText('An unexpected error occurred. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('Login failed. Please check your email and password and try again.')).toBeNull();
    expect(currentRoute()).toBe('/login');
  });

  it('says so when the sign-in completes without a user', async () => {
    await backend.seedUser({ email, emailVerified: true });
    await openLogin(backend);
    // Something else in the app ends the session the moment it begins.
    backend.auth.onChange((user) => {
      if (user) void backend.auth.signOut();
    });
    await logIn(email, defaultSeedPassword);
    expect(await screen.findByText('An unexpected error occurred. Please try again.')).toBeTruthy();
    expect(currentRoute()).toBe('/login');
  });

  it('shows the unexpected-error text when the user document cannot be read', async () => {
    await backend.seedUser({ email, emailVerified: true });
    await openLogin(backend);
    jest.spyOn(backend.documents, 'get').mockRejectedValueOnce(new DocumentError('unavailable'));
    await logIn(email, defaultSeedPassword);
    expect(await screen.findByText('An unexpected error occurred. Please try again later.')).toBeTruthy();
    expect(currentRoute()).toBe('/login');
  });

  it('asks before exiting on back, also when opened as "/logout"; "No" keeps the screen', async () => {
    const back = captureSystemBack();
    const exitApp = jest.spyOn(exit, 'exitApp').mockImplementation(() => {});
    await renderRoot(backend);
    act(() => openRoute('/logout'));
    await screen.findByText('Welcome back');
    act(() => {
      expect(back.press()).toBe(true);
    });
    fireEvent.press(await screen.findByText('No'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('/logout');
    // Let the first dialog finish closing before it opens again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    act(() => {
      back.press();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    fireEvent.press(screen.getByText('Yes'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
