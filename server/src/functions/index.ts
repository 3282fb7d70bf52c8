import type { CallableDefinition } from './callable';
import { handleUplines } from './handleUplines';

// Every callable function of the backend; each host serves exactly these.
const all: CallableDefinition[] = [handleUplines];

export const callables: ReadonlyMap<string, CallableDefinition> = new Map(all.map((d) => [d.name, d]));
