import type { ReactNode } from 'react';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Live } from '../data/useLive';
import { Centred } from './Centred';

/** A live stream's body: its failure text or a spinner in the middle, else what `children` draws of it. */
export function LiveBody<T>({
  live,
  failedText,
  children,
}: {
  live: Live<T>;
  failedText: string;
  children: (value: T) => ReactNode;
}) {
  if (live.state === 'failed') {
    return (
      <Centred>
        <Text>{failedText}</Text>
      </Centred>
    );
  }
  if (live.state === 'waiting') {
    return (
      <Centred>
        <ActivityIndicator accessibilityLabel="Loading" />
      </Centred>
    );
  }
  return <>{children(live.value)}</>;
}
