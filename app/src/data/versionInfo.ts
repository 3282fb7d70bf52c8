import { documentRegister, pathOf, type VersionInfo } from '@tillaro/contracts/client';
import { useCallback } from 'react';

import { useBackend } from '../backend/BackendContext';
import { decodeSnapshot, type Stored } from './useLive';

export type ReadVersionInfo = () => Promise<Stored<VersionInfo>>;

/** Reads `farmUpdate/versionInfo` once: the newest app version and where to get it. */
export function useReadVersionInfo(): ReadVersionInfo {
  const { documents } = useBackend();
  return useCallback(
    async () =>
      decodeSnapshot(documentRegister.versionInfo, await documents.get(pathOf(documentRegister.versionInfo, {}))),
    [documents],
  );
}
