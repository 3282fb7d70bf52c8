import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../ui/Icon';
import { colours } from '../ui/theme';

/** A raised card of the profile page under its bold black heading. */
export function SectionCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.heading} role="heading">
          {heading}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/** A green glyph placed as a list row's leading or trailing icon. */
export function listIcon(name: IconName) {
  return function ListIcon({ style }: { style?: object }) {
    return (
      <View style={[style, styles.listIcon]}>
        <Icon name={name} color={colours.success} />
      </View>
    );
  };
}

export type Shortcut = { icon: IconName; caption: string; onPress: () => void };

/** Icon buttons above their bold captions, spread evenly across the card. */
export function ShortcutRow({ shortcuts }: { shortcuts: readonly Shortcut[] }) {
  return (
    <View style={styles.shortcuts}>
      {shortcuts.map(({ icon, caption, onPress }) => (
        <TouchableRipple key={caption} borderless style={styles.shortcut} onPress={onPress} role="button">
          <View style={styles.shortcutInner}>
            <Icon name={icon} size={32} color={colours.success} />
            <Text style={styles.caption}>{caption}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8, backgroundColor: colours.surface },
  content: { gap: 8 },
  listIcon: { justifyContent: 'center' },
  heading: { fontWeight: 'bold', color: colours.onSurface },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  shortcut: { borderRadius: 12 },
  shortcutInner: { alignItems: 'center', gap: 4, padding: 8 },
  caption: { fontWeight: 'bold', color: colours.onSurface },
});
