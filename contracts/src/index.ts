export * from './documents/user';
export * from './errors';
export * from './paths';
export * from './wire';
