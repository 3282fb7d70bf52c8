import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useReadIsVerified } from '../data/verification';
import { pushedScreens } from '../navigation/routes';
import { debugLog } from '../platform/debugLog';

export type Gate = 'checking' | 'verified' | 'refused';

/**
 * Reads the user's verification once per build; anyone not exactly "verified" (a failed read
 * included) has the current route replaced by the verification screen.
 */
export function useVerificationGate(): Gate {
  const readIsVerified = useReadIsVerified();
  const navigation = useNavigation();
  const [gate, setGate] = useState<Gate>('checking');

  useEffect(() => {
    let isCurrent = true;
    readIsVerified().then(
      (isVerified) => isCurrent && setGate(isVerified ? 'verified' : 'refused'),
      (error: unknown) => {
        debugLog('Error reading verification: ', error);
        if (isCurrent) setGate('refused');
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [readIsVerified]);

  useEffect(() => {
    if (gate === 'refused') navigation.dispatch(StackActions.replace(pushedScreens.farmerVerification));
  }, [gate, navigation]);

  return gate;
}
