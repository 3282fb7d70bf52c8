import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionKey, type SessionStore } from './types';

export type { SessionStore };

export const savedSession: SessionStore = {
  load: () => AsyncStorage.getItem(sessionKey),
  save: (value) => AsyncStorage.setItem(sessionKey, value),
  clear: () => AsyncStorage.removeItem(sessionKey),
};
