import type { DocumentData } from '@tillaro/contracts/client';

export type SupportContact = { email?: string; whatsapp?: string };

/**
 * The addresses of the support contact document, read in the order `email`, `whatsapp` and
 * stopping at the first that is missing or not text.
 */
export function readSupportContact(data: DocumentData): SupportContact {
  const contact: SupportContact = {};
  if (typeof data.email !== 'string') return contact;
  contact.email = data.email;
  if (typeof data.whatsapp !== 'string') return contact;
  contact.whatsapp = data.whatsapp;
  return contact;
}
