import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { colours } from './theme';
import { useRouteActions } from './useRouteActions';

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
      {hasBack && canGoBack() ? <Appbar.BackAction color={foreground} onPress={goBack} /> : null}
      <Appbar.Content title={title} color={foreground} />
      {children}
    </Appbar.Header>
  );
}
