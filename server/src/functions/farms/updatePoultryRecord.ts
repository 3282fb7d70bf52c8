import { functionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { checkedReading, limits, requireSomeValue, rules, shareOf } from './readings';
import { answering } from './refusal';
import { storeRecord } from './storeRecord';

const poultryRules = {
  feed: rules.feed('Feed Quantity (kg)'),
  water: rules.amount('Water Quantity (liters)', 10_000_000),
  eggs: rules.count('Egg Count'),
  mortality: rules.count('Mortality'),
  weight: rules.weight('Weight', limits.birdGrams),
  temperature: rules.temperature('Temperature'),
  debit: rules.money('Expenditure'),
  credit: rules.money('Revenue'),
};

/** One session record of a poultry farm; bird weights are grams, like the farm's own weights. */
export const updatePoultryRecord = defineCallable({
  name: functionNames.updatePoultryRecord,
  handle: (input, context) =>
    answering(async () => {
      const { feedData, waterData, productionData, mortalityData, environmentData, finances, birds } = input;
      requireSomeValue([feedData, waterData, productionData, mortalityData, environmentData, finances, birds]);
      const feed = checkedReading(feedData['Feed Quantity (kg)'], poultryRules.feed);
      checkedReading(waterData['Water Quantity (liters)'], poultryRules.water);
      checkedReading(productionData['Egg Count'], poultryRules.eggs);
      const mortality = checkedReading(mortalityData.Mortality, poultryRules.mortality);
      const temperature = checkedReading(environmentData.Temperature, poultryRules.temperature);
      const debit = checkedReading(finances.Debit, poultryRules.debit);
      const credit = checkedReading(finances.Credit, poultryRules.credit);
      const weight = checkedReading(birds.Weight, poultryRules.weight);
      return storeRecord(
        'poultry',
        {
          farmId: input.poultryId,
          date: input.date,
          session: input.session,
          values: { feedData, waterData, productionData, mortalityData, environmentData, finances, birds },
          ...shareOf({ feed, mortality, weight, temperature, debit, credit }),
        },
        context,
      );
    }),
});
