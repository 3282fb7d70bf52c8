import { closePoultryFarmPayloadSchema, farmFunctionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { closeFarm } from './closeFarm';

export const closePoultryFarm = defineCallable({
  name: farmFunctionNames.closePoultryFarm,
  input: closePoultryFarmPayloadSchema,
  handle: (input, context) => closeFarm('poultry', input.farmId, context),
});
