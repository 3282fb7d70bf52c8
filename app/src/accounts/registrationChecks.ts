import type { Validator } from '../ui/formValidation';

// Each check looks at the text without its surrounding blanks; the text itself is sent as typed.
const lettersOnly = /^[a-zA-Z]+$/;
const phoneDigits = /^[0-9]{10,15}$/;

const nameCheck =
  (emptyMessage: string, lettersMessage: string): Validator =>
  (text) => {
    const trimmed = text.trim();
    if (trimmed === '') return emptyMessage;
    return lettersOnly.test(trimmed) ? undefined : lettersMessage;
  };

export const registrationChecks = {
  firstName: nameCheck('Please enter your first name', 'First name can only contain letters'),
  lastName: nameCheck('Please enter your last name', 'Last name can only contain letters'),
  email: (text) => (text.trim().includes('@') ? undefined : 'Please enter a valid email.'),
  password: (text) => (text.trim().length < 6 ? 'Password must be at least 6 characters long.' : undefined),
  phone: (text) => {
    const trimmed = text.trim();
    if (trimmed === '') return 'Please enter your phone number';
    return phoneDigits.test(trimmed) ? undefined : 'Enter a valid phone number';
  },
} satisfies Record<string, Validator>;
