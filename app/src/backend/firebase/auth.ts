import {
  type Auth,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import type { TokenSource } from '../local/http';
import { AuthError, type AuthPort, type AuthUser } from '../types';
import { toAuthError } from './errors';

export type FirebaseAuth = AuthPort & TokenSource;

/**
 * The account port over Firebase Authentication. Listeners hear of a new user, a sign-out and a
 * changed e-mail or verified flag after a reload, each once, as with the local adapter.
 */
export function createFirebaseAuth(auth: Auth): FirebaseAuth {
  const listeners = new Set<(user: AuthUser | null) => void>();
  let told = toUser(auth.currentUser);

  function tell(): void {
    const now = toUser(auth.currentUser);
    if (sameUser(told, now)) return;
    told = now;
    for (const listener of listeners) listener(now && { ...now });
  }
  onAuthStateChanged(auth, tell);

  async function guarded<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw toAuthError(error);
    }
  }

  function signedIn(): User {
    const user = auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return user;
  }

  return {
    currentUser: () => toUser(auth.currentUser),

    signIn: (email, password) =>
      guarded(async () => {
        await signInWithEmailAndPassword(auth, email, password);
        tell();
        // A listener told of the new user may already have signed out again.
        return toUser(auth.currentUser);
      }),

    reload: () =>
      guarded(async () => {
        const user = auth.currentUser;
        if (!user) return null;
        await reload(user);
        tell();
        return toUser(auth.currentUser);
      }),

    sendEmailVerification: () => guarded(() => sendEmailVerification(signedIn())),

    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(auth, email)),

    signOut: () =>
      guarded(async () => {
        await signOut(auth);
        tell();
      }),

    getIdToken: () => guarded(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null)),

    refreshIdToken: () => guarded(async () => (auth.currentUser ? auth.currentUser.getIdToken(true) : null)),

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function toUser(user: User | null): AuthUser | null {
  return user && { uid: user.uid, email: user.email ?? '', emailVerified: user.emailVerified };
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a?.uid === b?.uid && a?.email === b?.email && a?.emailVerified === b?.emailVerified;
}
