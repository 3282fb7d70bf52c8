import { functionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { closeFarm } from './closeFarm';

export const closePoultryFarm = defineCallable({
  name: functionNames.closePoultryFarm,
  handle: (input, context) => closeFarm('poultry', input.farmId, context),
});
