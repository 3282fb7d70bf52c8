import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogNameProps } from './DialogName';

/** Names the dialog element around it: Paper's modal draws that element but takes no name for it. */
export function DialogName({ name }: DialogNameProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (node instanceof HTMLElement) node.closest('[role="dialog"]')?.setAttribute('aria-label', name);
  }, [name]);
  return <View ref={ref} style={styles.hidden} />;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
