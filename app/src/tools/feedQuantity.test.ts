import { formatFixed } from '../ui/numberFormat';
import { estimateFeed } from './feedQuantity';

describe('estimateFeed', () => {
  it.each([
    [1000, 1, '1200.00', '80.00'],
    [500, 1.5, '900.00', '60.00'],
    [10, 1, '12.00', '0.80'],
    [1000.5, 1, '1200.60', '80.04'],
    [1, 0.1, '0.12', '0.01'],
  ])('%p fish at %p kg need %s kg in %s bags', (count, weight, kilograms, bags) => {
    const feed = estimateFeed(count, weight);
    expect(formatFixed(feed.feedKilograms, 2)).toBe(kilograms);
    expect(formatFixed(feed.bags, 2)).toBe(bags);
  });
});
