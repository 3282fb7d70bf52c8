import { type Bucket, emptyBucket } from './analysis';
import { FarmRefusal, refusals } from './refusal';

/** How a number typed by the farmer is checked: its name on the form and its allowed range. */
export type ReadingRule = { label: string; min: number; max: number; isWhole?: boolean; isPositive?: boolean };

/**
 * The reading as a checked number, or undefined when the field was left empty. A field the
 * app could not read as a number arrives as null and is refused, so nothing typed is lost silently.
 */
export function checkedReading(value: number | null | undefined, rule: ReadingRule): number | undefined {
  if (value === undefined) return undefined;
  if (value === null || !Number.isFinite(value)) throw new FarmRefusal(`Please enter a number for ${rule.label}.`);
  if (rule.isWhole && !Number.isInteger(value)) throw new FarmRefusal(`${rule.label} must be a whole number.`);
  if (rule.isPositive ? value <= 0 : value < rule.min) {
    throw new FarmRefusal(
      rule.isPositive ? `${rule.label} must be more than 0.` : `${rule.label} cannot be less than ${rule.min}.`,
    );
  }
  if (value > rule.max) throw new FarmRefusal(`${rule.label} cannot be more than ${rule.max.toLocaleString('en')}.`);
  return value;
}

export const limits = {
  feedKg: 100_000,
  head: 100_000_000,
  cedis: 1_000_000_000,
  fishKg: 1_000,
  birdGrams: 100_000,
  feet: 100_000,
} as const;

export const rules = {
  feed: (label: string): ReadingRule => ({ label, min: 0, max: limits.feedKg }),
  amount: (label: string, max: number): ReadingRule => ({ label, min: 0, max }),
  count: (label: string): ReadingRule => ({ label, min: 0, max: limits.head, isWhole: true }),
  temperature: (label: string): ReadingRule => ({ label, min: -50, max: 100 }),
  money: (label: string): ReadingRule => ({ label, min: 0, max: limits.cedis }),
  weight: (label: string, max: number): ReadingRule => ({ label, min: 0, max, isPositive: true }),
} as const;

/** A reading in the running sums' units (10^-4 of its own unit). */
export const toMeasure = (value: number | undefined) => (value === undefined ? 0 : Math.round(value * 10_000));
/** Cedis in pesewas; fractions of a pesewa are rounded. */
export const toPesewas = (value: number | undefined) => (value === undefined ? 0 : Math.round(value * 100));
export const counted = (value: number | undefined) => (value === undefined ? 0 : 1);

/** At least one field of the record holds something. */
export function requireSomeValue(groups: readonly object[]): void {
  if (groups.every((group) => Object.keys(group).length === 0)) throw new FarmRefusal(refusals.emptyRecord);
}

export type SessionReadings = {
  feed?: number;
  mortality?: number;
  weight?: number;
  temperature?: number;
  ph?: number;
  oxygen?: number;
  debit?: number;
  credit?: number;
};

/** A session's checked readings as its share of the running sums, and its weight reading if any. */
export function shareOf(readings: SessionReadings): { bucket: Bucket; weight: number | null } {
  const { feed, mortality, weight, temperature, ph, oxygen, debit, credit } = readings;
  return {
    bucket: {
      ...emptyBucket,
      feed: toMeasure(feed),
      mortality: mortality ?? 0,
      weightSum: toMeasure(weight),
      weightCount: counted(weight),
      temperatureSum: toMeasure(temperature),
      temperatureCount: counted(temperature),
      phSum: toMeasure(ph),
      phCount: counted(ph),
      oxygenSum: toMeasure(oxygen),
      oxygenCount: counted(oxygen),
      debit: toPesewas(debit),
      credit: toPesewas(credit),
    },
    weight: weight === undefined ? null : toMeasure(weight),
  };
}
