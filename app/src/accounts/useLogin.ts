import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { isAdministrator, paths } from '@tillaro/contracts/client';
import { useState } from 'react';

import type { RootParamList } from '../app/navigation';
import { useBackend } from '../backend/BackendContext';
import { checkLoginFields, loginFailureMessage, type LoginFieldErrors, loginTexts } from './loginRules';

/**
 * The login form's state and its one action: check the fields, sign in with the trimmed
 * e-mail and the password as typed, and move on by the account's standing.
 */
export function useLogin() {
  const { auth, documents } = useBackend();
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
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
        navigation.replace('/request_verification');
        return;
      }
      const snapshot = await documents.get(paths.user(user.uid));
      const isAdmin = snapshot.exists && isAdministrator(snapshot.data);
      setIsBusy(false);
      navigation.replace(isAdmin ? '/admin' : '/main', { user });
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
