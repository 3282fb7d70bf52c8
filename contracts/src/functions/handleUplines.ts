import { z } from 'zod';

// Registration is open to anyone, so every text is bounded and free of control characters
// before it reaches the account service or a document. Letters of any script are kept as sent.
const hasNoControlCharacters = (text: string) => !/\p{Cc}/u.test(text);

const profileText = (max: number) =>
  z.string().max(max).refine(hasNoControlCharacters, { message: 'must not contain control characters' });

const requiredProfileText = (max: number) =>
  profileText(max).refine((text) => text.trim() !== '', { message: 'must not be empty' });

/** The registration form, sent as the fields hold it; an empty `upline` means none. */
export const handleUplinesInputSchema = z.object({
  upline: profileText(64),
  // Blanks around an address are never part of it.
  email: z.string().max(320).trim().pipe(z.email()),
  password: z.string().min(6).max(4096),
  country: profileText(100),
  phone: requiredProfileText(32),
  first_name: requiredProfileText(100),
  last_name: requiredProfileText(100),
});

export type HandleUplinesInput = z.input<typeof handleUplinesInputSchema>;
export type HandleUplinesParsed = z.output<typeof handleUplinesInputSchema>;

/** Completion without an error is the whole answer. */
export type HandleUplinesResult = Record<string, never>;
