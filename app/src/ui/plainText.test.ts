import { plainText } from './plainText';

describe('plainText', () => {
  it.each<[unknown, string]>([
    [100, '100'],
    [0, '0'],
    [-0, '0'],
    [-42, '-42'],
    [12.5, '12.5'],
    [185.5, '185.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345683968'],
    [1e21, '1e+21'],
    ['0241234567', '0241234567'],
    ['', ''],
    [true, 'true'],
    [undefined, 'null'],
    [null, 'null'],
    [new Date('2024-06-10T12:00:00.000Z'), '2024-06-10T12:00:00.000Z'],
  ])('prints %p as %p', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
