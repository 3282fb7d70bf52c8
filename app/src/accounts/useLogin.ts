import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { AppNavigation } from '../app/navigation';
import { routes } from '../app/routes';
import { useBackend } from '../backend/BackendContext';
import { readIsAdministrator } from '../data/user';
import { checkLoginFields, loginFailureMessage, type LoginFieldErrors, loginTexts } from './loginRules';

/**
 * The login form's state and its one action: check the fields, sign in with the trimmed
 * e-mail and the password as typed, and move on by the account's standing.
 */
export function useLogin() {
  const { auth, documents } = useBackend();
  const navigation = useNavigation<AppNavigation>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);

  const login = async () => {
    const errors = checkLoginFields(email, password);
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setErrorMessage(null);
    setIsBusy(true);
    try {
      const user = await auth.signIn(email.trim(), password);
      if (!user) {
        setIsBusy(false);
        setErrorMessage(loginTexts.noUser);
        return;
      }
      if (!user.emailVerified) {
        setIsBusy(false);
        navigation.replace(routes.requestVerification);
        return;
      }
      const isAdmin = await readIsAdministrator(documents, user.uid);
      setIsBusy(false);
      navigation.replace(isAdmin ? routes.admin : routes.main, { user });
    } catch (error) {
      setIsBusy(false);
      setErrorMessage(loginFailureMessage(error));
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    isPasswordHidden,
    togglePasswordHidden: () => setIsPasswordHidden((hidden) => !hidden),
    fieldErrors,
    errorMessage,
    isBusy,
    login,
  };
}
