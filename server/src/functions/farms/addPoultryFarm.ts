import { functionNames, poultryAnimal } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { createFarm } from './newFarm';
import { checkedReading, limits } from './readings';
import { answering } from './refusal';

const weight = (label: string) => ({ label, min: 0, max: limits.birdGrams });

/** A new poultry farm; all six values are required, weights in grams. */
export const addPoultryFarm = defineCallable({
  name: functionNames.addPoultryFarm,
  handle: (input, context) =>
    answering(async () => {
      checkedReading(input.stocked, { label: 'Number of Birds', min: 0, max: limits.head, isWhole: true });
      checkedReading(input.initialWeight, weight('Initial Weight (grams)'));
      checkedReading(input.targetWeight, weight('Target Weight (grams)'));
      return createFarm({ ...input, typeOfAnimal: poultryAnimal }, context);
    }),
});
