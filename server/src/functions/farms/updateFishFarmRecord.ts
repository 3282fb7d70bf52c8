import { functionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { checkedReading, limits, requireSomeValue, rules, shareOf } from './readings';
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

/** One session record of a fish pond. */
export const updateFishFarmRecord = defineCallable({
  name: functionNames.updateFishFarmRecord,
  handle: (input, context) =>
    answering(async () => {
      const { feedData, waterData, fishData, finances } = input;
      requireSomeValue([feedData, waterData, fishData, finances]);
      const feed = checkedReading(feedData['Feed Weight'], pondRules.feedWeight);
      checkedReading(feedData['Feed Size'], pondRules.feedSize);
      const ph = checkedReading(waterData.pH, pondRules.ph);
      const oxygen = checkedReading(waterData['Dissolved Oxygen'], pondRules.oxygen);
      const temperature = checkedReading(waterData.Temperature, pondRules.temperature);
      const weight = checkedReading(fishData['Fish Weight'], pondRules.fishWeight);
      const mortality = checkedReading(fishData.Mortality, pondRules.mortality);
      const debit = checkedReading(finances.Debit, pondRules.debit);
      const credit = checkedReading(finances.Credit, pondRules.credit);
      return storeRecord(
        'pond',
        {
          farmId: input.pondId,
          date: input.date,
          session: input.session,
          values: { feedData, waterData, fishData, finances },
          ...shareOf({ feed, mortality, weight, temperature, ph, oxygen, debit, credit }),
        },
        context,
      );
    }),
});
