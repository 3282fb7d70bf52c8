import { checkMomoNumber, checkName, momoNumberMessages, nameMessages } from './momoNumber';

describe('checkMomoNumber', () => {
  it.each<[string, string | undefined]>([
    ['', momoNumberMessages.empty],
    ['024123456', momoNumberMessages.tooShort],
    ['0', momoNumberMessages.tooShort],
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
    ['', nameMessages.empty],
    [' ', undefined],
    ['Ama Mensah', undefined],
  ])('%p → %p', (text, message) => {
    expect(checkName(text)).toBe(message);
  });
});
