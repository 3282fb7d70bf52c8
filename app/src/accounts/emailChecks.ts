import type { Validator } from '../ui/formValidation';

/** The reset screen's check, on the text as typed. */
export const resetEmailCheck: Validator = (text) => {
  if (text === '') return 'Please enter an email.';
  return text.includes('@') && text.includes('.') ? undefined : 'Please enter a valid email.';
};

// Only the start must match: whatever follows a valid-looking beginning is let through.
const verifyEmailStart = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The verification screen's check, on the text as typed. */
export const verifyEmailCheck: Validator = (text) => {
  if (text === '') return 'Please enter an email address';
  return verifyEmailStart.test(text) ? undefined : 'Please enter a valid email address';
};
