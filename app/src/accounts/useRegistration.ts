import type { HandleUplinesInput } from '@tillaro/contracts/client';
import { useState } from 'react';

import { useCall } from '../data/call';
import { useAccount } from '../data/session';
import { useRegisterUser } from '../data/user';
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
  const account = useAccount();
  const registerUser = useRegisterUser();
  const call = useCall();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const register = async (form: RegistrationForm) => {
    setErrorMessage(null);
    const result = await call.run(async (idempotencyKey) => {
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
      await registerUser(input, idempotencyKey);
      // The account holds the address without blanks, as the login sends it too.
      await account.signIn(form.email.trim(), form.password);
      const user = await account.reload();
      if (user && !user.emailVerified) {
        await account.sendEmailVerification();
        showToast({ text: registeredToast(user.email), long: true });
      }
    });
    // The registration names its failures by its own table, not by the general sentence.
    if (result.kind === 'failed') setErrorMessage(registrationFailureMessage(result.error));
    if (result.kind === 'done') onRegistered();
  };

  return { isBusy: call.isBusy, errorMessage, register };
}
