import { useEffect, useRef } from 'react';

import { addSystemBackListener } from './systemBack';

/**
 * Calls `handler` on the system back action (Android's back button, the browser's back
 * button) while `isEnabled`; the handler answers true to stop the default, leaving the screen.
 * Pass the screen's focus as `isEnabled` so a covered screen does not take the press.
 */
export function useSystemBack(handler: () => boolean, isEnabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!isEnabled) return;
    return addSystemBackListener(() => latest.current());
  }, [isEnabled]);
}
