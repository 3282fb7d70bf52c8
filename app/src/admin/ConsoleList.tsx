import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Live, Stored } from '../data/useLive';
import { Centred } from '../ui/Centred';
import { LiveBody } from '../ui/LiveBody';

export type ConsoleListProps<T> = {
  live: Live<Stored<T>[]>;
  failedText: string;
  emptyText: string;
  children: (item: Stored<T>) => ReactNode;
};

export const consoleListTexts = {
  withdrawn: 'Your operator access was withdrawn.',
} as const;

/** From this width the cards sit side by side. */
const wideWidth = 900;

/** A live list of a console page: one card per item, a column on a phone, a grid on a desktop. */
export function ConsoleList<T>({ live, failedText, emptyText, children }: ConsoleListProps<T>) {
  const { width } = useWindowDimensions();
  const isWide = width >= wideWidth;
  return (
    // The backend ends an operator's lists once their right is taken away, whatever else it may refuse.
    <LiveBody
      live={live}
      failedText={
        live.state === 'failed' && live.error.code === 'permission-denied' ? consoleListTexts.withdrawn : failedText
      }
    >
      {(items) =>
        items.length === 0 ? (
          <Centred>
            <Text variant="bodyLarge">{emptyText}</Text>
          </Centred>
        ) : (
          <ScrollView contentContainerStyle={[styles.list, isWide && styles.grid]}>
            {items.map((item) => (
              <View key={item.path} style={isWide ? styles.wideCell : undefined}>
                {children(item)}
              </View>
            ))}
          </ScrollView>
        )
      }
    </LiveBody>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  wideCell: { width: 440 },
});
