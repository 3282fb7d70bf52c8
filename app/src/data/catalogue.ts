import { documentRegister, pathOf } from '@tillaro/contracts/client';
import { useEffect, useState } from 'react';

import { useBackend } from '../backend/BackendContext';

export type FarmTypes =
  | { state: 'waiting' }
  | { state: 'failed'; error: unknown }
  | { state: 'ready'; value: string[] };

/**
 * The farm types of the catalogue `farms`, read once per opening of the screen: each
 * document's identifier is a type. `isEnabled` false reads nothing and stays waiting.
 */
export function useFarmTypes(isEnabled: boolean): FarmTypes {
  const { documents } = useBackend();
  const [types, setTypes] = useState<FarmTypes>({ state: 'waiting' });
  useEffect(() => {
    if (!isEnabled) return undefined;
    let isOpen = true;
    documents
      .query(pathOf(documentRegister.farmTypes, {}), [])
      .then((docs) => isOpen && setTypes({ state: 'ready', value: docs.map((doc) => doc.id) }))
      .catch((error: unknown) => isOpen && setTypes({ state: 'failed', error }));
    return () => {
      isOpen = false;
    };
  }, [documents, isEnabled]);
  return types;
}
