// The coins a crypto deposit may be paid in, with each one's smallest deposit in US dollars.
// Plain values: the app's drop-down and the server's check read the same table.
export const cryptoCurrencies = [
  { symbol: 'TRX', name: 'Tron', minimumUsd: 100 },
  { symbol: 'USDT.TRC20', name: 'USDT', minimumUsd: 10 },
] as const;

export type CryptoCurrency = (typeof cryptoCurrencies)[number];
export type CryptoSymbol = CryptoCurrency['symbol'];

export function cryptoCurrencyOf(symbol: string): CryptoCurrency | undefined {
  return cryptoCurrencies.find((currency) => currency.symbol === symbol);
}
