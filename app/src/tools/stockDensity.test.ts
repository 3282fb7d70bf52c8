import { formatFixed } from '../ui/numberFormat';
import type { PondMeasures, PondType } from './stockDensity';
import { estimateStockDensity } from './stockDensity';

const square: PondMeasures = { shape: 'Rectangular', length: 10, width: 10, depth: 4 };

describe('estimateStockDensity', () => {
  it.each<[PondType, PondMeasures, number, string, string]>([
    ['Earthen', square, 1, '11320.00', '755'],
    ['Concrete', square, 1, '11320.00', '566'],
    ['Earthen', { shape: 'Rectangular', length: 2.5, width: 4, depth: 3 }, 0.5, '849.00', '113'],
    ['Earthen', { shape: 'Circular', radius: 5, depth: 4 }, 1, '8886.20', '592'],
    ['Concrete', { shape: 'Circular', radius: 2.5, depth: 3 }, 0.8, '1666.16', '104'],
    ['Earthen', { shape: 'Rectangular', length: 3, width: 6, depth: 2 }, 1.2, '1018.80', '57'],
  ])('%s %j at %p kg holds %s liters and %s pieces', (pondType, pond, weight, volume, fingerlings) => {
    const result = estimateStockDensity(pondType, pond, weight);
    expect(formatFixed(result.volumeLitres, 2)).toBe(volume);
    expect(formatFixed(result.fingerlings, 0)).toBe(fingerlings);
  });

  it('multiplies the circle as radius × radius × 3.14, not with Math.PI', () => {
    expect(estimateStockDensity('Earthen', { shape: 'Circular', radius: 1, depth: 1 }, 1).volumeLitres).toBe(
      1 * 1 * 3.14 * 1 * 28.3,
    );
  });

  it.each<PondMeasures>([square, { shape: 'Circular', radius: 7.3, depth: 2.2 }])(
    'stocks a concrete pond with three quarters of an earthen one at equal volume (%j)',
    (pond) => {
      const earthen = estimateStockDensity('Earthen', pond, 1.3);
      const concrete = estimateStockDensity('Concrete', pond, 1.3);
      expect(concrete.volumeLitres).toBe(earthen.volumeLitres);
      expect(concrete.fingerlings).toBeCloseTo(earthen.fingerlings * 0.75, 9);
    },
  );

  it('refuses a pond so large that the count overflows', () => {
    const huge = 1e200;
    expect(() =>
      estimateStockDensity('Earthen', { shape: 'Rectangular', length: huge, width: huge, depth: 1 }, 1),
    ).toThrow(RangeError);
  });
});
