import { liveRoute } from '@tillaro/contracts/client';

import type { Settings } from '../../config/settings';
import type { Backend } from '../types';
import type { NotificationService } from '../types';
import { createLocalAuth } from './auth';
import { createLocalDocuments } from './documents';
import { createLocalFunctions } from './functions';
import type { Fetch } from './http';
import { createLocalHttps } from './https';
import { LastSeen } from './lastSeen';
import { createLiveConnection, type WebSocketConstructor } from './live';
import { createLocalMessaging } from './messaging';
import { savedSession, type SessionStore } from './sessionStorage';

export type LocalBackendSettings = Pick<Settings, 'localBackendUrl' | 'functionsHost' | 'firestoreRestHost'> & {
  firebase: Pick<Settings['firebase'], 'projectId'>;
};

/** What tests swap for their own; the app runs on the defaults. */
export type LocalBackendOptions = {
  fetch?: Fetch;
  WebSocket?: WebSocketConstructor;
  sessionStore?: SessionStore;
  callDeadlineMs?: number;
  reconnectBackoff?: { initialMs: number; maxMs: number };
  /** The device's notifications; none for a client without a screen. */
  notifications?: NotificationService;
};

export type LocalBackend = Backend & {
  /** Stops timers and the live connection. */
  close(): void;
};

export async function createLocalBackend(
  settings: LocalBackendSettings,
  options: LocalBackendOptions = {},
): Promise<LocalBackend> {
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const baseUrl = settings.localBackendUrl;
  const auth = createLocalAuth({ fetch: fetchFn, baseUrl, store: options.sessionStore ?? savedSession });
  await auth.restore();

  const lastSeen = new LastSeen();
  let lastUid = auth.currentUser()?.uid ?? null;
  auth.onChange((user) => {
    if ((user?.uid ?? null) !== lastUid) lastSeen.clear();
    lastUid = user?.uid ?? null;
  });

  const live = createLiveConnection({
    url: `${baseUrl.replace(/^http/, 'ws')}${liveRoute}`,
    WebSocket: options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor),
    getIdToken: auth.getIdToken,
    refreshIdToken: auth.refreshIdToken,
    onTokenChange: (listener) => auth.onTokenChange(listener),
    backoff: options.reconnectBackoff,
  });

  return {
    auth,
    documents: createLocalDocuments({ fetch: fetchFn, baseUrl, tokens: auth, live, lastSeen }),
    functions: createLocalFunctions({ fetch: fetchFn, baseUrl, tokens: auth, deadlineMs: options.callDeadlineMs }),
    https: createLocalHttps({
      fetch: fetchFn,
      functionsHost: settings.functionsHost,
      firestoreRestHost: settings.firestoreRestHost,
      projectId: settings.firebase.projectId,
      tokens: auth,
    }),
    messaging: createLocalMessaging(live, options.notifications),
    close() {
      live.close();
      auth.close();
    },
  };
}
