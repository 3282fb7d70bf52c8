import type { CallableDefinition } from './callable';

// Every callable function of the backend; each host serves exactly these.
const all: CallableDefinition[] = [];

export const callables: ReadonlyMap<string, CallableDefinition> = new Map(all.map((d) => [d.name, d]));
