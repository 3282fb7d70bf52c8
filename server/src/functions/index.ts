import type { CallableDefinition } from './callable';
import { handleUplines } from './handleUplines';
import { storeWithdrawal } from './storeWithdrawal';
import { updateUser } from './updateUser';

// Every callable function of the backend; each host serves exactly these.
const all: CallableDefinition[] = [handleUplines, updateUser, storeWithdrawal];

export const callables: ReadonlyMap<string, CallableDefinition> = new Map(all.map((d) => [d.name, d]));
