import { type MonthlyFigures, monthlyFiguresSchema } from '@tillaro/contracts';
import { z } from 'zod';

import type { DocumentSnapshot } from '../../store/types';
import type { Aggregate, Bucket, Contribution, MonthSums, MonthTrace } from './analysis';

// The running sums are written only by the record functions; each is read back through its
// schema, so a renamed or misspelt sum fails the type-check and a damaged document stops the
// record instead of folding garbage into the farm's figures.

const count = z.number();
const bucketSchema = z.object({
  feed: count,
  mortality: count,
  weightSum: count,
  weightCount: count,
  temperatureSum: count,
  temperatureCount: count,
  phSum: count,
  phCount: count,
  oxygenSum: count,
  oxygenCount: count,
  credit: count,
  debit: count,
}) satisfies z.ZodType<Bucket>;

const traceSchema = z.object({
  feed: count,
  mortality: count,
  latest: z.object({ slot: z.string(), weight: count }).nullable(),
}) satisfies z.ZodType<MonthTrace>;

const aggregateSchema = z.object({
  total: bucketSchema,
  months: z.record(z.string(), traceSchema),
}) satisfies z.ZodType<Aggregate>;

/** The single map of every month's sums and every weight reading that farms kept before months had documents. */
const legacyAggregateSchema = z.object({
  months: z.record(z.string(), bucketSchema),
  weights: z.record(z.string(), count),
});
export type LegacyAggregate = z.infer<typeof legacyAggregateSchema>;

const monthSumsSchema = z.object({
  sums: bucketSchema,
  weights: z.record(z.string(), count),
}) satisfies z.ZodType<MonthSums>;

const contributionSchema = z.object({
  month: z.string(),
  slot: z.string(),
  bucket: bucketSchema,
  weight: count.nullable(),
}) satisfies z.ZodType<Contribution>;

/** The farm's running sums in either stored shape; undefined before its first record. */
export function readAggregate(
  snapshot: DocumentSnapshot,
): { kind: 'current'; aggregate: Aggregate } | { kind: 'legacy'; sums: LegacyAggregate } | undefined {
  if (!snapshot.exists) return undefined;
  const data = snapshot.data ?? {};
  return 'weights' in data
    ? { kind: 'legacy', sums: legacyAggregateSchema.parse(data) }
    : { kind: 'current', aggregate: aggregateSchema.parse(data) };
}

/** One month's sums; undefined before that month's first record. */
export function readMonthSums(snapshot: DocumentSnapshot): MonthSums | undefined {
  return snapshot.exists ? monthSumsSchema.parse(snapshot.data ?? {}) : undefined;
}

/** What a stored record added to its farm; undefined for a new slot. */
export function readContribution(snapshot: DocumentSnapshot): Contribution | undefined {
  return contributionSchema.optional().parse(snapshot.data?.contribution);
}

/** The monthly figures the farm shows; a month whose stored figures are not readable has none. */
export function readShownMonths(farmAnalysis: unknown): Record<string, MonthlyFigures> {
  const monthlyData =
    farmAnalysis !== null && typeof farmAnalysis === 'object' && 'monthlyData' in farmAnalysis
      ? farmAnalysis.monthlyData
      : undefined;
  if (monthlyData === null || typeof monthlyData !== 'object') return {};
  return Object.fromEntries(
    Object.entries(monthlyData).flatMap(([month, figures]) => {
      const read = monthlyFiguresSchema.safeParse(figures);
      return read.success ? [[month, read.data]] : [];
    }),
  );
}
