import type { AuthErrorCode } from '@tillaro/contracts/client';

import { AuthError } from '../data/session';

export const loginTexts = {
  welcome: 'Welcome back',
  subtitle: 'Login to Continue',
  email: 'Email',
  password: 'Password',
  forgot: 'Forgot Password?',
  login: 'Login',
  noAccount: "Don't have an account? ",
  register: 'Register',
  emailEmpty: 'Please enter your email',
  emailInvalid: 'Please enter a valid email',
  passwordEmpty: 'Please enter your password',
  unexpected: 'An unexpected error occurred. Please try again later.',
  /** Signed in, but the session was gone before the app could see who signed in. */
  noUser: 'An unexpected error occurred. Please try again.',
} as const;

export type LoginFieldErrors = { email?: string; password?: string };

/** The checks run when "Login" is pressed; an empty result means the form may be sent. */
export function checkLoginFields(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (email.length === 0) errors.email = loginTexts.emailEmpty;
  else if (!email.includes('@')) errors.email = loginTexts.emailInvalid;
  if (password.length === 0) errors.password = loginTexts.passwordEmpty;
  return errors;
}

const authMessages: Partial<Record<string, string>> = {
  'user-not-found': 'No account found with this email. Please check and try again.',
  'wrong-password': 'Incorrect password. Please try again.',
  'invalid-email': 'The email address is not valid. Please enter a valid email.',
  'user-disabled': 'This account has been disabled. Please contact support.',
  'too-many-requests': 'Too many failed login attempts. Please try again later.',
};

const otherAuthMessage = 'Login failed. Please check your email and password and try again.';

// No answer, or a broken server, says nothing about the e-mail or the password.
const notAboutTheAccount: readonly AuthErrorCode[] = ['network-request-failed', 'internal-error'];

/** The text shown for a failed login: by code for the account service, one text for the rest. */
export function loginFailureMessage(error: unknown): string {
  if (error instanceof AuthError && !notAboutTheAccount.includes(error.code)) {
    return authMessages[error.code] ?? otherAuthMessage;
  }
  return loginTexts.unexpected;
}
