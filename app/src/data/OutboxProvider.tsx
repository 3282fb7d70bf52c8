import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Backend } from '../backend/types';
import { durableStore } from '../platform/durableStore';
import type { DurableStore } from '../platform/durableStoreTypes';
import { onNetworkReturn } from '../platform/networkReturn';
import { runAlone } from '../platform/senderLock';
import { Outbox, type OutboxState } from './outbox';
import { sendOutboxEntry } from './outboxSender';

const OutboxContext = createContext<Outbox | null>(null);

export type OutboxProviderProps = { backend: Backend; store?: DurableStore; children: ReactNode };

/** One outbox per backend, following the signed-in user: each user's queue is theirs alone. */
export function OutboxProvider({ backend, store = durableStore, children }: OutboxProviderProps) {
  const outbox = useMemo(
    () =>
      new Outbox({
        store,
        runAlone,
        send: (entry) => sendOutboxEntry(backend.functions, entry),
        currentUid: () => backend.auth.currentUser()?.uid ?? null,
      }),
    [backend, store],
  );
  useEffect(() => {
    const open = () => void outbox.open(backend.auth.currentUser()?.uid ?? null);
    open();
    const stopAuth = backend.auth.onChange(open);
    const stopNetwork = onNetworkReturn(() => outbox.kick());
    return () => {
      stopAuth();
      stopNetwork();
      outbox.close();
    };
  }, [backend, outbox]);
  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

/** The outbox of the app; data hooks only. */
export function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useOutbox needs an OutboxProvider above it.');
  return outbox;
}

/** What the outbox holds for the signed-in user, live. */
export function useOutboxState(): OutboxState {
  const outbox = useOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}
