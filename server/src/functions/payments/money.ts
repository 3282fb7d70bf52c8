import type { Decimal } from '@tillaro/contracts';

// Money arithmetic without floating point: amounts arrive as decimal text and leave as whole pesewas.

/** The largest single payment credited without an operator; anything above is set aside. */
export const maxCreditPesewas = 100_000_000;

/** `usd` × `rate` in pesewas, rounded half up once at the end; null when not a positive safe amount. */
export function usdToPesewas(usd: Decimal, rate: Decimal): number | null {
  const numerator = usd.units * rate.units * 100n;
  const divisor = 10n ** BigInt(usd.scale + rate.scale);
  const pesewas = divisor === 1n ? numerator : (numerator + divisor / 2n) / divisor;
  return pesewas > 0n && pesewas <= BigInt(maxCreditPesewas) ? Number(pesewas) : null;
}

/** A gateway's amount in pesewas is creditable when it is a whole, positive, bounded number. */
export function isCreditablePesewas(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isInteger(amount) && amount > 0 && amount <= maxCreditPesewas;
}

/** Pesewas as GHS, for display fields; exact to the two decimals a balance has. */
export function pesewasToGhs(pesewas: number): number {
  return pesewas / 100;
}
