import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { colours } from './theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string; accessibilityLabel?: string };

/**
 * A glyph of the material-design icon font, by its MaterialIcons name (icons.md in the shared
 * notes maps each glyph code point to its name). Default 24 units, black.
 */
export function Icon({ name, size = 24, color = colours.onSurface, accessibilityLabel }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}
