import { type CryptoCurrency, cryptoCurrencyOf, type FunctionInput } from '@tillaro/contracts/client';

// The crypto form's rules: the amount's checks and what `proxyCoinPayment` is sent.

export const cryptoAmountMessages = {
  empty: 'Please enter an amount',
  invalid: 'Please enter a valid amount',
  belowHundred: 'The amount must be at least $100',
} as const;

export const defaultCryptoSymbol = 'USDT.TRC20';

// A plain decimal, optionally signed and with an exponent; blanks around it are allowed.
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function readUsd(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalNumber.test(trimmed) ? Number(trimmed) : undefined;
}

/** The field's own check, on its text as typed. */
export function validateCryptoAmount(text: string): string | undefined {
  if (text === '') return cryptoAmountMessages.empty;
  const usd = readUsd(text);
  if (usd === undefined || !(usd > 0)) return cryptoAmountMessages.invalid;
  return usd < 100 ? cryptoAmountMessages.belowHundred : undefined;
}

/** The amount in US dollars once every comma is gone. */
export function usdOf(text: string): number | undefined {
  return readUsd(text.replace(/,/g, ''));
}

/** The notice when the amount is below the coin's own minimum, else undefined. */
export function minimumNotice(usd: number, currency: CryptoCurrency): string | undefined {
  return usd < currency.minimumUsd
    ? `Minimum amount for ${currency.name} is ${Math.trunc(currency.minimumUsd)} USD`
    : undefined;
}

export function currencyOf(symbol: string): CryptoCurrency {
  const currency = cryptoCurrencyOf(symbol);
  if (!currency) throw new Error(`Unknown currency ${symbol}`);
  return currency;
}

export type CryptoPayer = { email: string; firstName?: string | null; lastName?: string | null };

/** The call's parameters: no private key, which only the backend holds. */
export function coinPaymentRequest(
  publicKey: string,
  amountText: string,
  symbol: string,
  payer: CryptoPayer,
): FunctionInput<'proxyCoinPayment'> {
  return {
    publicKey,
    body: {
      cmd: 'create_transaction',
      amount: amountText.replace(/,/g, ''),
      currency1: 'USD',
      currency2: symbol,
      buyer_email: payer.email,
      first_name: payer.firstName ?? 'Unknown',
      last_name: payer.lastName ?? 'Unknown',
    },
  };
}

/** The summary line of the confirmation block; two blanks before the amount. */
export function depositSummary(amountText: string, symbol: string): string {
  return `You are about to deposit  ${amountText} USD in ${symbol}`;
}
