import { parseDecimal, parseWholeNumber } from './numberText';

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
