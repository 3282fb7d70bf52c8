import type { HandleUplinesInput } from '@tillaro/contracts/client';
import { useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { registerUser } from '../data/user';
import { showToast } from '../ui/toast';
import { registrationFailureMessage } from './registrationFailure';

export type RegistrationForm = {
  upline: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  country: string;
  phone: string;
};

export const registeredToast = (email: string) =>
  `Registration successful! A verification email has been sent to ${email}. Please check your inbox or spam folder.`;

/** Hands the form to `handleUplines`, then signs the new user in and has the address verified. */
export function useRegistration(onRegistered: () => void) {
  const { auth, functions } = useBackend();
  const [isBusy, setIsBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const register = async (form: RegistrationForm) => {
    setErrorMessage(null);
    setIsBusy(true);
    try {
      // Sent as the fields hold them; the function decides what surrounding blanks mean.
      const input: HandleUplinesInput = {
        upline: form.upline,
        email: form.email,
        password: form.password,
        country: form.country,
        phone: form.phone,
        first_name: form.firstName,
        last_name: form.lastName,
      };
      await registerUser(functions, input);
      // The account holds the address without blanks, as the login sends it too.
      await auth.signIn(form.email.trim(), form.password);
      const user = await auth.reload();
      if (user && !user.emailVerified) {
        await auth.sendEmailVerification();
        showToast({ text: registeredToast(user.email), long: true });
      }
      setIsBusy(false);
      onRegistered();
    } catch (error) {
      setIsBusy(false);
      setErrorMessage(registrationFailureMessage(error));
    }
  };

  return { isBusy, errorMessage, register };
}
