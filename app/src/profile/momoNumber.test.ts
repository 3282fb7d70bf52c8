import { checkMomoNumber, checkName } from './momoNumber';

describe('checkMomoNumber', () => {
  it.each<[string, string | undefined]>([
    ['', 'Please enter your momo number'],
    ['024123456', 'Please enter a valid phone number'],
    ['0', 'Please enter a valid phone number'],
    ['024 123 456', undefined],
    ['0241234567', undefined],
    ['abcdefghij', undefined],
    ['+233241234567', undefined],
  ])('%p → %p', (text, message) => {
    expect(checkMomoNumber(text)).toBe(message);
  });
});

describe('checkName', () => {
  it.each<[string, string | undefined]>([
    ['', 'Please enter your full name'],
    [' ', undefined],
    ['Ama Mensah', undefined],
  ])('%p → %p', (text, message) => {
    expect(checkName(text)).toBe(message);
  });
});
