import { sessionKey, type SessionStore } from './types';

export type { SessionStore };

// localStorage can be missing or refuse writes (private windows); the session then lasts the page.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const savedSession: SessionStore = {
  load: async () => storage()?.getItem(sessionKey) ?? null,
  save: async (value) => {
    try {
      storage()?.setItem(sessionKey, value);
    } catch {
      // Kept in memory only.
    }
  },
  clear: async () => storage()?.removeItem(sessionKey),
};
