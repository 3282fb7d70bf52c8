import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DataProvider } from '../src/data/DataProvider';
import type { FakeBackend } from './fake';

/** A data hook over the fake backend, as a screen under the app's provider would call it. */
export function renderDataHook<T>(backend: FakeBackend, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <DataProvider backend={backend}>{children}</DataProvider>;
  return renderHook(hook, { wrapper });
}
