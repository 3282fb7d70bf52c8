import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatDecimal, parseDecimal } from '@tillaro/contracts';

import { isCreditablePesewas, usdToPesewas } from './money';

describe('parseDecimal', () => {
  const cases: [text: string, maxScale: number, units: bigint | null, scale?: number][] = [
    ['150', 2, 150n, 0],
    ['150.5', 2, 1505n, 1],
    ['0.10', 2, 10n, 2],
    ['10.00000000', 8, 1000000000n, 8],
    ['10.123', 2, null],
    ['1,000', 2, null],
    ['-5', 2, null],
    ['+5', 2, null],
    ['1e3', 2, null],
    ['NaN', 2, null],
    ['Infinity', 2, null],
    [' 5', 2, null],
    ['5.', 2, null],
    ['.5', 2, null],
    ['', 2, null],
  ];
  for (const [text, maxScale, units, scale] of cases) {
    it(`reads ${JSON.stringify(text)} with at most ${maxScale} decimals as ${units ?? 'nothing'}`, () => {
      assert.deepEqual(parseDecimal(text, maxScale), units === null ? null : { units, scale });
    });
  }
});

describe('usdToPesewas', () => {
  // Worked by hand: pesewas = USD × rate × 100, rounded half up once.
  const cases: [usd: string, rate: string, pesewas: number | null][] = [
    ['10', '15.00', 15000],
    ['10.5', '12.3456', 12963],
    ['0.01', '15.5', 16],
    ['0.01', '15.4', 15],
    ['0.03', '0.5', 2],
    ['1.15', '100', 11500],
    ['0.1', '0.3', 3],
    ['33.33', '3', 9999],
    ['0.00000001', '15', null],
    ['0', '15', null],
    ['66666.67', '15', null],
    ['66666.66', '15', 99999990],
  ];
  for (const [usd, rate, pesewas] of cases) {
    it(`turns ${usd} USD at ${rate} into ${pesewas ?? 'no credit'}`, () => {
      const amount = parseDecimal(usd, 8);
      const exchange = parseDecimal(rate, 8);
      assert.ok(amount && exchange);
      assert.equal(usdToPesewas(amount, exchange), pesewas);
    });
  }

  it('keeps the rate and amount as they were written', () => {
    assert.deepEqual(
      ['15.00', '10.5', '0.01'].map((text) => formatDecimal(parseDecimal(text, 8)!)),
      ['15.00', '10.5', '0.01'],
    );
  });
});

describe('isCreditablePesewas', () => {
  const cases: [amount: unknown, creditable: boolean][] = [
    [5000, true],
    [1, true],
    [100_000_000, true],
    [100_000_001, false],
    [5050.5, false],
    [0, false],
    [-5000, false],
    [1e21, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['5000', false],
    [null, false],
  ];
  for (const [amount, creditable] of cases) {
    it(`${creditable ? 'credits' : 'refuses'} ${String(amount)}`, () => {
      assert.equal(isCreditablePesewas(amount), creditable);
    });
  }
});
