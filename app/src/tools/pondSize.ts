export const pondSizeTypes = ['Earthen Pond', 'Concrete/Tarpaulin'] as const;
export type PondSizeType = (typeof pondSizeTypes)[number];

/** Litres of water per fingerling per kilogram of harvest weight. */
const volumeFactor = 15.005302226935314;
const cubicFeetPerLitre = 0.0353147;
const lengthToWidth = 2;
const depthFeet = 5.0;
/** Floor area = volume ÷ depth, and area = width × (2 × width); hence volume ÷ 10 = width². */
const divisor = depthFeet * lengthToWidth;

export type PondSize = { widthFeet: number; lengthFeet: number; depthFeet: number };

/** A pond 5 ft deep and twice as long as wide for the fish; the pond type plays no part. */
export function estimatePondSize(fingerlingCount: number, harvestSize: number): PondSize {
  const widthFeet = Math.sqrt((fingerlingCount * harvestSize * volumeFactor * cubicFeetPerLitre) / divisor);
  return { widthFeet, lengthFeet: lengthToWidth * widthFeet, depthFeet };
}
