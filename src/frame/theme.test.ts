import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';

import { appTheme, themeForPrimary } from './theme';

const toneOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
const hueOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe('the theme made from the primary colour', () => {
  it('uses the configured blue as it is, with white text on it', () => {
    expect(appTheme.colors.primary).toBe('#1565C0');
    expect(appTheme.colors.onPrimary).toBe('#FFFFFF');
    expect(appTheme.isV3).toBe(true);
    expect(appTheme.dark).toBe(false);
  });

  it.each([
    ['a light yellow', '#FFEB3B', '#000000'],
    ['a pale mint', '#B2F5D6', '#000000'],
    ['a deep green', '#1B5E20', '#FFFFFF'],
    ['a dark red', '#B71C1C', '#FFFFFF'],
  ])('puts readable text on %s', (_name, primary, onPrimary) => {
    expect(themeForPrimary(primary).colors.onPrimary).toBe(onPrimary);
  });

  it.each(['#1565C0', '#2E7D32', '#C2185B', '#EF6C00'])('derives the containers of %s from its own hue', (primary) => {
    const { colors } = themeForPrimary(primary);
    // The container is a light tint of the colour, its text a dark shade of it that reads on it.
    expect(toneOf(colors.primaryContainer)).toBeGreaterThan(80);
    expect(Contrast.ratioOfTones(toneOf(colors.primaryContainer), toneOf(colors.onPrimaryContainer))).toBeGreaterThanOrEqual(4.5);
    const hueDistance = Math.abs(hueOf(colors.primaryContainer) - hueOf(primary));
    expect(Math.min(hueDistance, 360 - hueDistance)).toBeLessThan(20);
  });

  it('tints the elevated surfaces with the primary colour, not with the toolkit default', () => {
    const green = themeForPrimary('#2E7D32').colors.elevation;
    const blue = themeForPrimary('#1565C0').colors.elevation;
    expect(green.level3).not.toBe(blue.level3);
    const [red, greenChannel] = (green.level3.match(/\d+/g) ?? []).map(Number);
    expect(greenChannel).toBeGreaterThan(red);
  });
});
