import { functionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { closeFarm } from './closeFarm';

export const closePond = defineCallable({
  name: functionNames.closePond,
  handle: (input, context) => closeFarm('pond', input.pondId, context),
});
