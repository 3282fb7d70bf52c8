// Money arithmetic without floating point: amounts arrive as decimal text and leave as whole pesewas.

/** The largest single payment credited without an operator; anything above is set aside. */
export const maxCreditPesewas = 100_000_000;

/** `units` ÷ 10^`scale`, exactly. */
export type Decimal = { units: bigint; scale: number };

/** A non-negative decimal written as digits with an optional fraction; null for anything else. */
export function parseDecimal(text: string, maxScale: number): Decimal | null {
  const match = /^(\d{1,18})(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > maxScale) return null;
  return { units: BigInt(`${match[1]}${fraction}`), scale: fraction.length };
}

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

export function formatDecimal(value: Decimal): string {
  const digits = value.units.toString().padStart(value.scale + 1, '0');
  return value.scale === 0 ? digits : `${digits.slice(0, -value.scale)}.${digits.slice(-value.scale)}`;
}
