import { AuthError, CallableError, DocumentError } from '../backend/types';
import { checkLoginFields, loginFailureMessage } from './loginRules';

describe('checkLoginFields', () => {
  it.each([
    ['', 'secret', { email: 'Please enter your email' }],
    ['farmer.example.com', 'secret', { email: 'Please enter a valid email' }],
    ['farmer@example.com', '', { password: 'Please enter your password' }],
    ['', '', { email: 'Please enter your email', password: 'Please enter your password' }],
    [' farmer@example.com ', ' ', {}],
  ])('email %j and password %j give %j', (email, password, expected) => {
    expect(checkLoginFields(email, password)).toEqual(expected);
  });
});

describe('loginFailureMessage', () => {
  it.each([
    ['user-not-found', 'No account found with this email. Please check and try again.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['invalid-email', 'The email address is not valid. Please enter a valid email.'],
    ['user-disabled', 'This account has been disabled. Please contact support.'],
    ['too-many-requests', 'Too many failed login attempts. Please try again later.'],
    // The backend answers this for an unknown e-mail and a wrong password alike.
    ['invalid-credential', 'Login failed. Please check your email and password and try again.'],
    ['email-already-in-use', 'Login failed. Please check your email and password and try again.'],
    // No answer at all, or a broken server, is not the farmer's password.
    ['network-request-failed', 'An unexpected error occurred. Please try again later.'],
    ['internal-error', 'An unexpected error occurred. Please try again later.'],
  ] as const)('maps the account code %s', (code, message) => {
    expect(loginFailureMessage(new AuthError(code))).toBe(message);
  });

  it.each([new DocumentError('unavailable'), new CallableError('deadline-exceeded'), new Error('boom'), 'text'])(
    'gives one text for %p',
    (error) => {
      expect(loginFailureMessage(error)).toBe('An unexpected error occurred. Please try again later.');
    },
  );
});
