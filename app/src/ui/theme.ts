import { hexFromArgb, type Scheme, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The colours that recur across screens, by what they are used for. */
export const colours = {
  seedGreen: '#4CAF50',
  /** Account screens and the splash. */
  paleTeal: '#E0F2F1',
  /** Primary buttons and links. */
  darkTeal: '#00695C',
  green: '#4CAF50',
  red: '#F44336',
  /** The error panel's card. */
  lightRed: '#FFCDD2',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const seed = 0xff4caf50;

/** `colour` laid over `base` at `opacity`, as an opaque hex colour. */
function overlay(base: number, colour: number, opacity: number): string {
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const c = (colour >> shift) & 0xff;
    return Math.round(b + (c - b) * opacity);
  };
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function withAlpha(argb: number, alpha: number): string {
  const hex = hexFromArgb(argb);
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

function paperColours(s: Scheme): MD3Theme['colors'] {
  const hex = hexFromArgb;
  return {
    ...MD3LightTheme.colors,
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    backdrop: withAlpha(s.onSurfaceVariant, 0.4),
    // Opaque tints, as Paper's own themes use, so shadows stay on the surface itself.
    elevation: {
      level0: 'transparent',
      level1: overlay(s.surface, s.primary, 0.05),
      level2: overlay(s.surface, s.primary, 0.08),
      level3: overlay(s.surface, s.primary, 0.11),
      level4: overlay(s.surface, s.primary, 0.12),
      level5: overlay(s.surface, s.primary, 0.14),
    },
  };
}

/**
 * The one theme of the app: Material Design 3, light, its colour scheme generated from the
 * green seed by the tonal-palette rule. There is no dark theme.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: paperColours(themeFromSourceColor(seed).schemes.light),
};
