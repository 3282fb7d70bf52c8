import type { FarmAnalysis, MonthlyFigures } from '@tillaro/contracts';

// The farm's figures, kept as exact running sums so that a record costs the same whatever
// the farm's history. Every sum is an integer: measures in 1/10,000 of their unit, money in
// pesewas, counts as counts. Floats appear only in the figures computed from the sums.

export const measureScale = 10_000;
export const pesewasPerCedi = 100;
export const daysPerMonth = 30;
const msPerDay = 86_400_000;

/** One month's sums, or one record's share of them. */
export type Bucket = {
  /** feed given, kg × 10^4 */
  feed: number;
  /** animals lost */
  mortality: number;
  /** mean-weight readings, in the farm's weight unit × 10^4 */
  weightSum: number;
  weightCount: number;
  /** °C × 10^4 */
  temperatureSum: number;
  temperatureCount: number;
  /** pH × 10^4 */
  phSum: number;
  phCount: number;
  /** mg/L × 10^4 */
  oxygenSum: number;
  oxygenCount: number;
  credit: number;
  debit: number;
};

export const emptyBucket: Bucket = {
  feed: 0,
  mortality: 0,
  weightSum: 0,
  weightCount: 0,
  temperatureSum: 0,
  temperatureCount: 0,
  phSum: 0,
  phCount: 0,
  oxygenSum: 0,
  oxygenCount: 0,
  credit: 0,
  debit: 0,
};

/** What one stored record adds to its farm; kept on the record so a replacement can take it back. */
export type Contribution = {
  month: string;
  slot: string;
  bucket: Bucket;
  /** the record's mean weight (farm's weight unit × 10^4), null when it carries none */
  weight: number | null;
};

/** One month's sums, with the latest mean-weight reading of the month. */
export type MonthSums = {
  sums: Bucket;
  /** the month's last weighed slot and its reading (farm's weight unit × 10^4) */
  latest: { slot: string; weight: number } | null;
};

/**
 * The running sums of one farm: totals and one entry per month of its life. Its size grows
 * with the farm's months, never with its records; the month's own weight readings (at most
 * three a day) live in a document of their own so a replaced latest reading can be undone.
 */
export type Aggregate = { total: Bucket; months: Record<string, MonthSums> };

/** A month's mean-weight readings by slot. */
export type MonthWeights = Record<string, number>;

export const emptyAggregate: Aggregate = { total: emptyBucket, months: {} };

/** What the formulas need to know about the farm itself. */
export type FarmBasis = {
  /** animals stocked */
  stocked: number;
  /** mean weight at stocking, grams */
  initialWeightGrams: number;
  /** grams in one unit of the records' weight readings: 1000 for fish (kg), 1 for poultry (g) */
  gramsPerWeightUnit: number;
  /** the farm's first day, "yyyy-MM-dd" */
  startDay: string;
};

export function addBuckets(a: Bucket, b: Bucket, sign: 1 | -1 = 1): Bucket {
  const out = { ...a };
  for (const key of Object.keys(emptyBucket) as (keyof Bucket)[]) out[key] = a[key] + sign * b[key];
  return out;
}

function isEmptyBucket(bucket: Bucket): boolean {
  return Object.values(bucket).every((value) => value === 0);
}

function latestOf(weights: MonthWeights): MonthSums['latest'] {
  const slot = Object.keys(weights).sort().at(-1);
  return slot === undefined ? null : { slot, weight: weights[slot] as number };
}

/**
 * The aggregate and the month's weights with `removed` taken out and `added` put in (either
 * may be absent; both fall in the same month, as they share a date).
 */
export function foldContribution(
  aggregate: Aggregate,
  monthWeights: MonthWeights,
  removed: Contribution | undefined,
  added: Contribution | undefined,
): { aggregate: Aggregate; monthWeights: MonthWeights } {
  const month = (added ?? removed)?.month;
  if (month === undefined) return { aggregate, monthWeights };
  let total = aggregate.total;
  let sums = aggregate.months[month]?.sums ?? emptyBucket;
  const weights = { ...monthWeights };
  if (removed) {
    total = addBuckets(total, removed.bucket, -1);
    sums = addBuckets(sums, removed.bucket, -1);
    if (removed.weight !== null) delete weights[removed.slot];
  }
  if (added) {
    total = addBuckets(total, added.bucket);
    sums = addBuckets(sums, added.bucket);
    if (added.weight !== null) weights[added.slot] = added.weight;
  }
  const months = { ...aggregate.months };
  const latest = latestOf(weights);
  if (isEmptyBucket(sums) && latest === null) delete months[month];
  else months[month] = { sums, latest };
  return { aggregate: { total, months }, monthWeights: weights };
}

export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) / msPerDay;
}

export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/** Month of the farm's life: days 0–29 after the start are month "1", days 30–59 month "2", … */
export function monthOfLife(startDay: string, day: string): string {
  return String(Math.floor((dayNumber(day) - dayNumber(startDay)) / daysPerMonth) + 1);
}

/** A slot sorts by date, then Morning < Afternoon < Evening. */
export function slotOf(day: string, sessionIndex: number): string {
  return `${day}_${sessionIndex}`;
}

const dayOfSlot = (slot: string) => slot.slice(0, 10);

const mean = (sum: number, count: number) => (count > 0 ? sum / count / measureScale : 0);

/** Four decimals are more than any screen shows and keep float noise out of the documents. */
const tidy = (value: number) => Math.round(value * measureScale) / measureScale;

/** Biomass in kg: animals alive × mean weight in grams ÷ 1000. */
const biomassKg = (alive: number, weightGrams: number) => (alive * weightGrams) / 1000;

/** Feed conversion ratio: feed given (kg) ÷ biomass gained (kg); 0 while nothing was gained. */
const conversionRatio = (feedKg: number, gainedKg: number) => (gainedKg > 0 ? feedKg / gainedKg : 0);

export function analyse(aggregate: Aggregate, farm: FarmBasis): FarmAnalysis {
  const { total } = aggregate;
  const gramsOf = (weight: number) => (weight / measureScale) * farm.gramsPerWeightUnit;
  const alive = (mortality: number) => Math.max(0, farm.stocked - mortality);
  const stockingBiomass = biomassKg(farm.stocked, farm.initialWeightGrams);
  const months = Object.keys(aggregate.months).sort((a, b) => Number(a) - Number(b));

  // Month by month: FCR = the month's feed ÷ (biomass at its end − biomass at the previous month's end),
  // biomass at a month's end = animals alive then × the latest mean weight read by then.
  const monthlyData: Record<string, MonthlyFigures> = {};
  let mortalitySoFar = 0;
  let previousBiomass = stockingBiomass;
  let weightSoFar = farm.initialWeightGrams;
  let latestSlot: string | undefined;
  for (const month of months) {
    const { sums, latest } = aggregate.months[month] as MonthSums;
    if (latest) {
      weightSoFar = gramsOf(latest.weight);
      latestSlot = latest.slot;
    }
    mortalitySoFar += sums.mortality;
    const biomass = biomassKg(alive(mortalitySoFar), weightSoFar);
    // A month without a weight reading shows the latest weight known by its end.
    const weightKg =
      sums.weightCount > 0
        ? (mean(sums.weightSum, sums.weightCount) * farm.gramsPerWeightUnit) / 1000
        : weightSoFar / 1000;
    monthlyData[month] = {
      averageFishWeight: tidy(weightKg),
      feedConversionRatio: tidy(conversionRatio(sums.feed / measureScale, biomass - previousBiomass)),
      averageTemperature: tidy(mean(sums.temperatureSum, sums.temperatureCount)),
    };
    previousBiomass = biomass;
  }

  const feedKg = total.feed / measureScale;
  // Biomass gained (kg) = live count × latest mean weight − stocked × stocking weight.
  const gainedKg = biomassKg(alive(total.mortality), weightSoFar) - stockingBiomass;
  // Growth rate (g/day) = (latest mean weight − stocking weight) ÷ days from the start to that reading.
  const growth =
    latestSlot === undefined
      ? 0
      : (weightSoFar - farm.initialWeightGrams) /
        Math.max(1, dayNumber(dayOfSlot(latestSlot)) - dayNumber(farm.startDay));

  return {
    totalFeedWeight: tidy(feedKg),
    feedConversionRatio: tidy(conversionRatio(feedKg, gainedKg)),
    averageGrowthRate: tidy(growth),
    averageTemperature: tidy(mean(total.temperatureSum, total.temperatureCount)),
    averagePH: tidy(mean(total.phSum, total.phCount)),
    averageDissolvedOxygen: tidy(mean(total.oxygenSum, total.oxygenCount)),
    monthlyData,
  };
}

/**
 * Running sums stored before month weights had documents of their own held every weight
 * reading in one map; this spreads them by month so those farms keep all their figures.
 */
export function upgradeLegacy(
  data: { months: Record<string, Bucket>; weights: Record<string, number> },
  startDay: string,
): { aggregate: Aggregate; monthWeights: Record<string, MonthWeights> } {
  const monthWeights: Record<string, MonthWeights> = {};
  for (const [slot, weight] of Object.entries(data.weights)) {
    const month = monthOfLife(startDay, dayOfSlot(slot));
    monthWeights[month] = { ...monthWeights[month], [slot]: weight };
  }
  const months: Record<string, MonthSums> = {};
  let total = emptyBucket;
  for (const month of new Set([...Object.keys(data.months), ...Object.keys(monthWeights)])) {
    const sums = data.months[month] ?? emptyBucket;
    total = addBuckets(total, sums);
    months[month] = { sums, latest: latestOf(monthWeights[month] ?? {}) };
  }
  return { aggregate: { total, months }, monthWeights };
}

/** The farm's money fields in cedis, from its pesewa sums. */
export function moneyOf(total: Bucket): { totalCredit: number; Debit: number; netProfit: number } {
  return {
    totalCredit: total.credit / pesewasPerCedi,
    Debit: total.debit / pesewasPerCedi,
    netProfit: (total.credit - total.debit) / pesewasPerCedi,
  };
}
