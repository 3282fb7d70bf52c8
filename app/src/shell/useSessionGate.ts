import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount } from '../data/session';
import { useReadVersionInfo } from '../data/versionInfo';
import { routes } from '../navigation/routes';
import { canOpen, openExternal } from '../platform/addressLauncher';
import { checkForUpdate } from './updateCheck';

/** How long the splash stays after the update check, whatever the backend's speed. */
export const gateWaitMs = 4000;

export type GateNext = { route: typeof routes.login; fade: true } | { route: typeof routes.main; fade: false };
export type GateDialog = 'none' | 'update' | 'openFailed';

/**
 * The gate's rules: check for an update, then decide on the session and hand over after the
 * wait. With an update the decision waits for "Download Update".
 */
export function useSessionGate(onDecided: (next: GateNext) => void) {
  const account = useAccount();
  const readVersionInfo = useReadVersionInfo();
  const [dialog, setDialog] = useState<GateDialog>('none');
  const updateUrl = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const decided = useRef(onDecided);
  useEffect(() => {
    decided.current = onDecided;
  });

  const decideSession = useCallback(() => {
    const user = account.currentUser();
    timer.current = setTimeout(() => {
      decided.current(user ? { route: routes.main, fade: false } : { route: routes.login, fade: true });
    }, gateWaitMs);
  }, [account]);

  useEffect(() => {
    let isOpen = true;
    void checkForUpdate(readVersionInfo).then((result) => {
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
  }, [readVersionInfo, decideSession]);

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
