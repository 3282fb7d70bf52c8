import { documentRegister, type StoredWallet, type StoredWalletEntry } from '@tillaro/contracts/client';

import { type Live, type Stored, useLiveCollection, useLiveDocument } from './useLive';

/** The user's wallet `wallets/{uid}`, live; a wallet never credited reads as a missing document. */
export function useWallet(uid: string | null): Live<Stored<StoredWallet>> {
  return useLiveDocument(documentRegister.wallet, uid === null ? null : { uid });
}

/** Every entry of the user's wallet, live, in no particular order. */
export function useWalletEntries(uid: string | null): Live<Stored<StoredWalletEntry>[]> {
  return useLiveCollection(documentRegister.walletEntries, uid === null ? null : { uid }, noFilters);
}

const noFilters = [] as const;
