import { theme } from './theme';

describe('theme', () => {
  it('is light, with a green primary generated from the seed', () => {
    expect(theme.dark).toBe(false);
    // Tone 40 of the seed's hue: a dark green, never Paper's default purple.
    expect(theme.colors.primary.toLowerCase()).toBe('#006e1c');
    expect(theme.colors.onPrimary.toLowerCase()).toBe('#ffffff');
  });

  it('keeps every elevation tint opaque', () => {
    const { level0, ...levels } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    Object.values(levels).forEach((level) => expect(level).toMatch(/^#[0-9a-f]{6}$/i));
  });
});
