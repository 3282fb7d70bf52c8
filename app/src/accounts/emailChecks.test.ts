import { resetEmailCheck, verifyEmailCheck } from './emailChecks';

describe('resetEmailCheck', () => {
  it.each([
    ['', 'Please enter an email.'],
    ['kofi@example', 'Please enter a valid email.'],
    ['kofi.example.com', 'Please enter a valid email.'],
    ['kofi@example.com', undefined],
    [' kofi@example.com ', undefined],
  ])('%j → %j', (text, message) => {
    expect(resetEmailCheck(text)).toBe(message);
  });
});

describe('verifyEmailCheck', () => {
  it.each([
    ['', 'Please enter an email address'],
    ['kofi@example.com', undefined],
    ['kofi.ben+farm@example.com', undefined],
    ["a!#$%&'*+,-./=?^_`{|}~z@example.com", undefined],
    // Only the beginning has to match.
    ['kofi@example.com ', undefined],
    ['kofi@example.c0m', undefined],
    [' kofi@example.com', 'Please enter a valid email address'],
    ['kofi@example', 'Please enter a valid email address'],
    ['kofi@exa-mple.com', 'Please enter a valid email address'],
    ['kofi(at)example.com', 'Please enter a valid email address'],
    ['kwamé@example.com', 'Please enter a valid email address'],
  ])('%j → %j', (text, message) => {
    expect(verifyEmailCheck(text)).toBe(message);
  });
});
