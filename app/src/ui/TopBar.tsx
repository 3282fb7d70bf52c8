import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colours } from './theme';
import { useRouteActions } from './useRouteActions';

export const topBarTexts = { back: 'Back' } as const;

export type BackActionProps = { color?: string; onPress: () => void };

/**
 * The bars' Back: named, 48 units square, its arrow drawn through the app's icon rule (Paper's
 * own back action draws an unnamed image).
 */
export function BackAction({ color, onPress }: BackActionProps) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onPress}
      accessibilityLabel={topBarTexts.back}
      style={styles.back}
    />
  );
}

export type TopBarProps = {
  title: string;
  /** false for the shell's "Profile" page, which has nothing to go back to. */
  hasBack?: boolean;
  background?: string;
  foreground?: string;
  children?: ReactNode;
};

/** The top bar of the profile screens: back (when there is somewhere to go), centred title, actions. */
export function TopBar({ title, hasBack = true, background, foreground = colours.onSurface, children }: TopBarProps) {
  const { canGoBack, goBack } = useRouteActions();
  return (
    <Appbar.Header mode="center-aligned" style={background ? { backgroundColor: background } : undefined}>
      {hasBack && canGoBack() ? <BackAction color={foreground} onPress={goBack} /> : null}
      <Appbar.Content title={title} color={foreground} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ back: { width: 48, height: 48, borderRadius: 24, margin: 2 } });
