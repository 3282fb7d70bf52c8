import { closePondPayloadSchema, farmFunctionNames } from '@tillaro/contracts';

import { defineCallable } from '../callable';
import { closeFarm } from './closeFarm';

export const closePond = defineCallable({
  name: farmFunctionNames.closePond,
  input: closePondPayloadSchema,
  handle: (input, context) => closeFarm('pond', input.pondId, context),
});
