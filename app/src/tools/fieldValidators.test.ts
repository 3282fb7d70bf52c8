import { validateCountAboveZero, validateNumberAboveZero, validatePositiveNumber } from './fieldValidators';

describe('field validators', () => {
  it.each([
    // text, stock density / production, feed quantity / fish weight, fingerling count
    ['', 'Please enter a value', 'This field is required', 'This field is required'],
    ['  ', 'Please enter a value', 'This field is required', 'This field is required'],
    ['abc', 'Please enter a valid positive number', 'Please enter a valid number', 'Please enter a valid integer'],
    [
      '0',
      'Please enter a valid positive number',
      'Please enter a number greater than zero',
      'Please enter a number greater than zero',
    ],
    [
      '-3',
      'Please enter a valid positive number',
      'Please enter a number greater than zero',
      'Please enter a number greater than zero',
    ],
    [
      '-5.5',
      'Please enter a valid positive number',
      'Please enter a number greater than zero',
      'Please enter a valid integer',
    ],
    ['10.5', undefined, undefined, 'Please enter a valid integer'],
    ['2.5', undefined, undefined, 'Please enter a valid integer'],
    ['1000', undefined, undefined, undefined],
  ])('%j gives %p, %p and %p', (text, positiveNumber, aboveZero, count) => {
    expect(validatePositiveNumber(text)).toBe(positiveNumber);
    expect(validateNumberAboveZero(text)).toBe(aboveZero);
    expect(validateCountAboveZero(text)).toBe(count);
  });
});
