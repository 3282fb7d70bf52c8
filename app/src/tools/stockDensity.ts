export const pondTypes = ['Earthen', 'Concrete'] as const;
export type PondType = (typeof pondTypes)[number];
export const pondShapes = ['Rectangular', 'Circular'] as const;
export type PondShape = (typeof pondShapes)[number];

export type PondMeasures =
  | { shape: 'Rectangular'; length: number; width: number; depth: number }
  | { shape: 'Circular'; radius: number; depth: number };

const litresPerCubicFoot = 28.3;
const pi = 3.14;
/** Litres of water each kilogram of fish at harvest needs. */
const litresPerKilogram: Record<PondType, number> = { Earthen: 15, Concrete: 20 };

export type StockDensity = { volumeLitres: number; fingerlings: number };

/** Water volume and the largest fingerling count, multiplied and divided left to right. */
export function estimateStockDensity(pondType: PondType, pond: PondMeasures, harvestWeight: number): StockDensity {
  const volumeLitres =
    pond.shape === 'Rectangular'
      ? pond.length * pond.width * pond.depth * litresPerCubicFoot
      : pond.radius * pond.radius * pi * pond.depth * litresPerCubicFoot;
  const fingerlings = volumeLitres / litresPerKilogram[pondType] / harvestWeight;
  // Inputs far beyond any pond overflow to Infinity, which has no whole count to print.
  if (!Number.isFinite(fingerlings)) throw new RangeError('The pond is too large to estimate');
  return { volumeLitres, fingerlings };
}
