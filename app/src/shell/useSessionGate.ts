import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackend } from '../backend/BackendContext';
import { canOpen, openExternal } from '../platform/addressLauncher';
import { checkForUpdate } from './updateCheck';

/** How long the splash stays after the update check, whatever the backend's speed. */
const gateWaitMs = 4000;

export type GateDialog = 'none' | 'update' | 'openFailed';

/**
 * The gate's rules: check for an update, then decide on the session and hand over after the
 * wait: to the shell, or to the login fading in. With an update the decision waits for
 * "Download Update".
 */
export function useSessionGate() {
  const { auth, documents } = useBackend();
  const navigation = useNavigation();
  const { key } = useRoute();
  const [dialog, setDialog] = useState<GateDialog>('none');
  const updateUrl = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const decideSession = useCallback(() => {
    const next = auth.currentUser()
      ? StackActions.replace('/main')
      : StackActions.replace('/login', { entrance: 'fade' });
    timer.current = setTimeout(() => {
      // The gate replaces itself, also when a screen was opened over it meanwhile (a tapped
      // notification); a plain replace would take the place of whatever is on top.
      navigation.dispatch({ ...next, source: key, target: navigation.getState()?.key });
    }, gateWaitMs);
  }, [auth, navigation, key]);

  useEffect(() => {
    let isOpen = true;
    void checkForUpdate(documents).then((result) => {
      if (!isOpen) return;
      if (result.kind === 'update') {
        updateUrl.current = result.url;
        setDialog('update');
      } else {
        decideSession();
      }
    });
    return () => {
      isOpen = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [documents, decideSession]);

  const isDownloading = useRef(false);
  const downloadUpdate = useCallback(async () => {
    // A second press while the browser opens must not start a second hand-over.
    if (isDownloading.current) return;
    isDownloading.current = true;
    let isOpened = false;
    try {
      if (await canOpen(updateUrl.current)) {
        await openExternal(updateUrl.current);
        isOpened = true;
      }
    } catch {
      isOpened = false;
    }
    setDialog(isOpened ? 'none' : 'openFailed');
    decideSession();
  }, [decideSession]);

  const closeErrorDialog = useCallback(() => setDialog('none'), []);

  return { dialog, downloadUpdate, closeErrorDialog };
}
