import { cryptoCurrencies } from '@tillaro/contracts/client';

import {
  coinPaymentRequest,
  currencyOf,
  depositSummary,
  minimumNotice,
  usdOf,
  validateCryptoAmount,
} from './cryptoRules';

describe('the crypto amount check', () => {
  it.each([
    ['', 'Please enter an amount'],
    ['abc', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-150', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
    ['12..5', 'Please enter a valid amount'],
    ['99', 'The amount must be at least $100'],
    ['99.99', 'The amount must be at least $100'],
    [' 50 ', 'The amount must be at least $100'],
    ['100', undefined],
    [' 150.50 ', undefined],
    ['1e3', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validateCryptoAmount(text)).toBe(message);
  });

  it.each([
    ['1,000', 1000],
    ['1,000.5', 1000.5],
    ['150', 150],
    ['abc', undefined],
  ])('reads %j without its commas as %j', (text, usd) => {
    expect(usdOf(text)).toBe(usd);
  });

  it.each([
    [99, 'TRX', 'Minimum amount for Tron is 100 USD'],
    [100, 'TRX', undefined],
    [9.5, 'USDT.TRC20', 'Minimum amount for USDT is 10 USD'],
    [10, 'USDT.TRC20', undefined],
  ])('%d USD in %s gives the minimum notice %j', (usd, symbol, notice) => {
    expect(minimumNotice(usd, currencyOf(symbol))).toBe(notice);
  });

  it('lists Tron before USDT, with their minimums', () => {
    expect(cryptoCurrencies.map(({ symbol, name, minimumUsd }) => [symbol, name, minimumUsd])).toEqual([
      ['TRX', 'Tron', 100],
      ['USDT.TRC20', 'USDT', 10],
    ]);
  });
});

describe('the proxyCoinPayment request', () => {
  it('sends the body in order, commas removed, and no private key', () => {
    const request = coinPaymentRequest('pk', '1,500', 'TRX', {
      email: 'ama@example.com',
      firstName: 'Ama',
      lastName: 'Mensah',
    });
    expect(request).toEqual({
      publicKey: 'pk',
      body: {
        cmd: 'create_transaction',
        amount: '1500',
        currency1: 'USD',
        currency2: 'TRX',
        buyer_email: 'ama@example.com',
        first_name: 'Ama',
        last_name: 'Mensah',
      },
    });
    expect(Object.keys(request.body)).toEqual([
      'cmd',
      'amount',
      'currency1',
      'currency2',
      'buyer_email',
      'first_name',
      'last_name',
    ]);
    expect('privateKey' in request).toBe(false);
  });

  it('names a payer without names "Unknown" and keeps other text of the field as typed', () => {
    const { body } = coinPaymentRequest('pk', ' 150 ', 'USDT.TRC20', { email: 'a@b.gh', lastName: null });
    expect([body.amount, body.first_name, body.last_name]).toEqual([' 150 ', 'Unknown', 'Unknown']);
  });

  it('summarises the deposit with two blanks before the amount', () => {
    expect(depositSummary('150', 'USDT.TRC20')).toBe('You are about to deposit  150 USD in USDT.TRC20');
  });
});
