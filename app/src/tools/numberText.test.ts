import { formatFixed, parseDecimal, parseWholeNumber } from './numberText';

describe('reading numbers', () => {
  it.each([
    // text, as a decimal, as a whole number
    ['2.5', 2.5, undefined],
    ['10', 10, 10],
    ['10.5', 10.5, undefined],
    ['10.0', 10, undefined],
    ['.5', 0.5, undefined],
    ['5.', 5, undefined],
    ['007', 7, 7],
    [' 12 ', 12, 12],
    ['+3', 3, 3],
    ['-3', -3, -3],
    ['0', 0, 0],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['abc', undefined, undefined],
    ['12abc', undefined, undefined],
    ['1e3', undefined, undefined],
    ['2,5', undefined, undefined],
    ['1 000', undefined, undefined],
    ['.', undefined, undefined],
    ['-', undefined, undefined],
    ['0x10', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['NaN', undefined, undefined],
    ['9'.repeat(400), undefined, undefined],
    ['9007199254740993', 9007199254740992, undefined],
  ])('%j reads as %p, as a whole number %p', (text, decimal, whole) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseWholeNumber(text)).toBe(whole);
  });
});

describe('formatFixed', () => {
  it.each([
    [11320, 2, '11320.00'],
    [754.6666666666666, 0, '755'],
    [566.0, 0, '566'],
    [0.8, 2, '0.80'],
    [0.08000000000000002, 2, '0.08'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    [1.00499, 2, '1.00'],
    [2.675, 2, '2.68'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [1.4999999999999998, 0, '1'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '0.00'],
    [0.005, 2, '0.01'],
    [0.004, 2, '0.00'],
    [0.0001, 2, '0.00'],
    [9.995, 2, '10.00'],
    [0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 2, '0.00'],
    [Infinity, 2, 'Infinity'],
  ])('%p with %p decimals prints %j', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});
