import { functionNames, type PondSessionRecord } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { checkedReading, limits, requireSomeValue, rules, type SessionReadings } from './readings';
import { answering } from './refusal';
import { storeRecord } from './storeRecord';

const pondRules = {
  feedWeight: rules.feed('Feed Weight (kg)'),
  feedSize: rules.amount('Feed Size (mm)', 1_000),
  ph: rules.amount('Water pH', 14),
  oxygen: rules.amount('Dissolved Oxygen', 1_000),
  temperature: rules.temperature('Water Temperature'),
  fishWeight: rules.weight('Fish Weight (kg)', limits.fishKg),
  mortality: rules.count('Mortality'),
  debit: rules.money('Expenditure'),
  credit: rules.money('Revenue'),
};

type PondGroups = Omit<PondSessionRecord, 'pondId' | 'date' | 'session'>;

function pondReadings({ feedData, waterData, fishData, finances }: PondGroups): SessionReadings {
  const feed = checkedReading(feedData['Feed Weight'], pondRules.feedWeight);
  checkedReading(feedData['Feed Size'], pondRules.feedSize);
  return {
    feed,
    ph: checkedReading(waterData.pH, pondRules.ph),
    oxygen: checkedReading(waterData['Dissolved Oxygen'], pondRules.oxygen),
    temperature: checkedReading(waterData.Temperature, pondRules.temperature),
    weight: checkedReading(fishData['Fish Weight'], pondRules.fishWeight),
    mortality: checkedReading(fishData.Mortality, pondRules.mortality),
    debit: checkedReading(finances.Debit, pondRules.debit),
    credit: checkedReading(finances.Credit, pondRules.credit),
  };
}

/** One session record of a fish pond. */
export const updateFishFarmRecord = defineCallable({
  name: functionNames.updateFishFarmRecord,
  handle: ({ pondId, date, session, ...groups }, context) =>
    answering(async () => {
      requireSomeValue(Object.values(groups));
      return storeRecord('pond', { farmId: pondId, date, session, groups }, pondReadings, context);
    }),
});
