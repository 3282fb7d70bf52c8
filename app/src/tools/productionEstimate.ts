import type { FeedQuantity } from './feedQuantity';
import { estimateFeed } from './feedQuantity';

/** Share of all bags fed in each phase; the figure in the label is the pellet size. */
export const feedSchedule = [
  { label: 'Month 1 (2mm):', share: 0.1 },
  { label: 'Month 2-3 (3mm):', share: 0.3 },
  { label: 'Month 3-5 (4.5mm):', share: 0.4 },
  { label: 'Month 5-6 (6mm):', share: 0.2 },
] as const;

export type ProductionEstimate = FeedQuantity & { phaseBags: { label: string; bags: number }[] };

export function estimateProduction(fishCount: number, harvestSize: number): ProductionEstimate {
  const feed = estimateFeed(fishCount, harvestSize);
  return { ...feed, phaseBags: feedSchedule.map(({ label, share }) => ({ label, bags: feed.bags * share })) };
}
