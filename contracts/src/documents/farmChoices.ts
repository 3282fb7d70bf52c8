// The farm choices shared by the farm functions and the farm screens, free of zod for the app.

export const fishSpecies = ['Catfish', 'Tilapia'] as const;
export type FishSpecies = (typeof fishSpecies)[number];
export const poultryAnimal = 'Poultry';

export const pondTypes = ['Earthen Pond', 'Concrete Pond', 'Biofloc Pond', 'RAS Pond'] as const;
export const pondShapes = ['Rectangular', 'Circular'] as const;
export const sessions = ['Morning', 'Afternoon', 'Evening'] as const;
export type Session = (typeof sessions)[number];

export const farmStatuses = ['active', 'closed'] as const;
export type FarmStatus = (typeof farmStatuses)[number];

export function isFishSpecies(value: unknown): value is FishSpecies {
  return (fishSpecies as readonly unknown[]).includes(value);
}

export type FarmKind = 'pond' | 'poultry';

/**
 * How a farm is recorded and closed, from its `typeOfAnimal`. A pond saved without a fish
 * type has none (null, or no field) and is still a pond; any other animal has no kind.
 */
export function farmKindOf(typeOfAnimal: unknown): FarmKind | undefined {
  if (typeOfAnimal === null || typeOfAnimal === undefined || isFishSpecies(typeOfAnimal)) return 'pond';
  return typeOfAnimal === poultryAnimal ? 'poultry' : undefined;
}
