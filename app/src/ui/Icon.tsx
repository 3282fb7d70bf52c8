import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from '../../assets/fonts/TillaroIcons.ttf';
import glyphs from './iconGlyphs.json';
import { colours } from './theme';

/**
 * The material-design glyphs the app draws, by their MaterialIcons name (icons.md in the shared
 * notes maps each code point to its name). The font holds only these: a new name goes into
 * iconGlyphs.json with its code point, then `node scripts/subset-fonts.mjs` rewrites the font.
 */
export type IconName = keyof typeof glyphs;

export type IconProps = { name: IconName; size?: number; color?: string; accessibilityLabel?: string };

const GlyphFont = createIconSet(glyphs, 'tillaro-icons', iconFont);

/** A glyph of the material-design icon font, by its name. Default 24 units, black. */
export function Icon({ name, size = 24, color = colours.onSurface, accessibilityLabel }: IconProps) {
  return <GlyphFont name={name} size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}
