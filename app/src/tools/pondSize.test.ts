import { formatFixed } from '../ui/numberFormat';
import { estimatePondSize } from './pondSize';

const printed = (value: number) => formatFixed(value, 2);

describe('estimatePondSize', () => {
  it.each([
    [1000, 1, '7.28', '14.56'],
    [10, 10.5, '2.36', '4.72'],
    [4000, 1, '14.56', '29.12'],
    [1, 0.2, '0.10', '0.21'],
  ])('%p fingerlings of %p kg: width %s ft, length %s ft, depth 5.00 ft', (count, size, width, length) => {
    const pond = estimatePondSize(count, size);
    expect([printed(pond.widthFeet), printed(pond.lengthFeet), printed(pond.depthFeet)]).toEqual([
      width,
      length,
      '5.00',
    ]);
  });

  it.each([
    [1000, 1],
    [37, 2.2],
    [1, 0.05],
  ])('doubles width and length when the count or the size is quadrupled (%p, %p)', (count, size) => {
    const pond = estimatePondSize(count, size);
    for (const bigger of [estimatePondSize(count * 4, size), estimatePondSize(count, size * 4)]) {
      expect(bigger.widthFeet).toBeCloseTo(pond.widthFeet * 2, 9);
      expect(bigger.lengthFeet).toBeCloseTo(pond.lengthFeet * 2, 9);
      expect(bigger.depthFeet).toBe(5);
    }
  });
});
