import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build has this export; its package types only describe the browser build.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
