export const momoNumberMessages = {
  empty: 'Please enter your momo number',
  tooShort: 'Please enter a valid phone number',
} as const;

/** Only the length counts: ten characters or more, whatever they are, pass. */
export function checkMomoNumber(text: string): string | undefined {
  const length = [...text].length;
  if (length === 0) return momoNumberMessages.empty;
  if (length < 10) return momoNumberMessages.tooShort;
  return undefined;
}

export const nameMessages = { empty: 'Please enter your full name' } as const;

export function checkName(text: string): string | undefined {
  return text === '' ? nameMessages.empty : undefined;
}
