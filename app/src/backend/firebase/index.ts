import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { initializeFirestore } from 'firebase/firestore';

import type { Settings } from '../../app/settings';
import type { Fetch } from '../local/http';
import { createLocalHttps } from '../local/https';
import type { Backend } from '../types';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocuments, firestoreSettings } from './documents';
import { createFirebaseFunctions } from './functions';
import { createFirebaseMessaging, type LocalNotificationDisplay } from './messaging';
import { authPersistence } from './persistence';

export type FirebaseBackendSettings = Pick<Settings, 'firebase' | 'functionsHost' | 'firestoreRestHost'>;

export type FirebaseBackendOptions = { fetch?: Fetch; display?: LocalNotificationDisplay };

// The shared local-notification display is handed in by whoever builds it; until then none is shown.
const noDisplay: LocalNotificationDisplay = {
  initialiseLocalNotifications: async () => undefined,
  showLocalNotification: async () => undefined,
};

/** The port over the Firebase JS SDK for the project the build settings name. */
export async function createFirebaseBackend(
  settings: FirebaseBackendSettings,
  options: FirebaseBackendOptions = {},
): Promise<Backend> {
  const app = initializeApp(settings.firebase);
  const accounts = initializeAuth(app, { persistence: authPersistence() });
  // The saved session is read before the first screen asks who is signed in.
  await accounts.authStateReady();
  const auth = createFirebaseAuth(accounts);
  const functions = createFirebaseFunctions(app);
  return {
    auth,
    documents: createFirebaseDocuments({ firestore: initializeFirestore(app, firestoreSettings()), auth }),
    functions,
    https: createLocalHttps({
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      functionsHost: settings.functionsHost,
      firestoreRestHost: settings.firestoreRestHost,
      projectId: settings.firebase.projectId,
      tokens: auth,
    }),
    messaging: createFirebaseMessaging({ auth, functions, display: options.display ?? noDisplay }),
  };
}
