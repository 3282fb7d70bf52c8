import type { StoredWalletEntry, WalletEntryKind } from '@tillaro/contracts/client';

/** Whole pesewas as cedis with two decimals, exactly: 5000 → "50.00", -150 → "-1.50". */
export function cedisOfPesewas(pesewas: number): string {
  const whole = Math.abs(Math.trunc(pesewas));
  const sign = pesewas < 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export function balanceLine(pesewas: number): string {
  return `Balance: GHS ${cedisOfPesewas(pesewas)}`;
}

export const entryKindLabels: Record<WalletEntryKind, string> = {
  card_topup: 'Card / MoMo top-up',
  crypto_deposit: 'Crypto deposit',
  verification_fee: 'Verification fee',
};

/** A signed amount: credits with a plus, debits with a minus. */
export function entryAmount(pesewas: number): string {
  return pesewas > 0 ? `+GHS ${cedisOfPesewas(pesewas)}` : `-GHS ${cedisOfPesewas(-pesewas)}`;
}

/** The newest `count` entries first; an entry without a time sorts last. */
export function latestEntries<T extends { data: StoredWalletEntry }>(entries: readonly T[], count: number): T[] {
  const time = (entry: T) => entry.data.at?.getTime() ?? 0;
  return [...entries].sort((a, b) => time(b) - time(a)).slice(0, count);
}
