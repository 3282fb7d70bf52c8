/** Kilograms of feed per kilogram of fish harvested. */
const feedConversionRatio = 1.2;
const kilogramsPerBag = 15;

export type FeedQuantity = { feedKilograms: number; bags: number };

/** Feed to grow `fishCount` fish to `harvestWeight` kilograms each; bags are not rounded up. */
export function estimateFeed(fishCount: number, harvestWeight: number): FeedQuantity {
  const feedKilograms = fishCount * harvestWeight * feedConversionRatio;
  return { feedKilograms, bags: feedKilograms / kilogramsPerBag };
}
