import { formatFixed, twoDecimals } from './numberFormat';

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

describe('twoDecimals', () => {
  // Farm figures and calculator figures alike: halves away from zero, as the number reads.
  it.each([
    [2.5, '2.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [1234.567, '1234.57'],
    [-80.5, '-80.50'],
    [-1.005, '-1.01'],
    [500, '500.00'],
  ])('%p shows as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
