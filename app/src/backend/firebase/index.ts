import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { initializeFirestore } from 'firebase/firestore';

import type { Settings } from '../../config/settings';
import type { Fetch } from '../local/http';
import { createLocalHttps } from '../local/https';
import { type Backend, type NotificationService, withoutScreen } from '../types';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocuments, firestoreSettings } from './documents';
import { createFirebaseFunctions } from './functions';
import { createFirebaseMessaging, type LocalNotificationDisplay } from './messaging';
import { authPersistence } from './persistence';

export type FirebaseBackendSettings = Pick<Settings, 'firebase' | 'functionsHost' | 'firestoreRestHost'>;

export type FirebaseBackendOptions = { fetch?: Fetch; notifications?: NotificationService };

/** The device's notifications as the messaging adapter shows them. */
function displayOf(notifications: NotificationService): LocalNotificationDisplay {
  return {
    initialiseLocalNotifications: (onTap) => notifications.initialiseNotifications(onTap),
    showLocalNotification: (notification) => notifications.showNotification(notification),
  };
}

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
    messaging: createFirebaseMessaging({ auth, functions, display: displayOf(options.notifications ?? withoutScreen) }),
  };
}
