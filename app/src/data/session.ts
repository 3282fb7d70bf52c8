import { useEffect, useMemo, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { AuthUser } from '../backend/types';

export type { AuthUser };
// A failed sign-in carries the code the login screen tells apart.
export { AuthError } from '../backend/types';

/** The signed-in user, live: null once they sign out or their session ends. */
export function useSession(): AuthUser | null {
  const { auth } = useBackend();
  const [user, setUser] = useState(() => auth.currentUser());
  useEffect(() => {
    // A change between the first render and the subscription would otherwise be missed.
    setUser(auth.currentUser());
    return auth.onChange(setUser);
  }, [auth]);
  return user;
}

/** The signed-in user's id, live; null when nobody is signed in. */
export function useSignedInUid(): string | null {
  return useSession()?.uid ?? null;
}

/**
 * The id of the user signed in when the screen opened, kept for its lifetime: a screen that
 * reads one user's data goes on reading that user's, and is refused once they sign out.
 */
export function useSignedInUidAtOpen(): string | null {
  const [uid] = useState(useSignedInUid());
  return uid;
}

/** What an account can do: sign in and out, the account e-mails, a fresh read of the account. */
export function useAccount() {
  const { auth } = useBackend();
  return useMemo(
    () => ({
      /** The user at this moment, for a check made when a button is pressed. */
      currentUser: () => auth.currentUser(),
      signIn: (email: string, password: string) => auth.signIn(email, password),
      signOut: () => auth.signOut(),
      reload: () => auth.reload(),
      sendEmailVerification: () => auth.sendEmailVerification(),
      sendPasswordResetEmail: (email: string) => auth.sendPasswordResetEmail(email),
      onChange: (listener: (user: AuthUser | null) => void) => auth.onChange(listener),
    }),
    [auth],
  );
}
