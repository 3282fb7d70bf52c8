import { type DocumentData, documentRegister, pathOf } from '@tillaro/contracts/client';
import { useEffect, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { settings } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import { decodeSnapshot } from './useLive';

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

/** The support contact document's addresses, read once when the piece is first shown; its id is a build setting. */
export function useSupportContact(): SupportContact {
  const { documents } = useBackend();
  const [contact, setContact] = useState<SupportContact>({});
  useEffect(() => {
    let isOpen = true;
    const path = pathOf(documentRegister.supportContact, { id: settings.contactDocuments.support });
    documents
      .get(path)
      .then(
        (snapshot) =>
          isOpen && setContact(readSupportContact(decodeSnapshot(documentRegister.supportContact, snapshot).data)),
      )
      .catch((error: unknown) => debugLog('Error fetching contact info: ', error));
    return () => {
      isOpen = false;
    };
  }, [documents]);
  return contact;
}
