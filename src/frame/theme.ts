import {
  argbFromHex,
  blueFromArgb,
  Contrast,
  type DynamicScheme,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
// DefaultTheme is paper's Material 3 light theme under the one name its release import map knows.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { config } from '../config';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** White or black, whichever reads better on the colour. */
function contentColorOn(argb: number): number {
  const tone = Hct.fromInt(argb).tone;
  return Contrast.ratioOfTones(tone, 100) >= Contrast.ratioOfTones(tone, 0) ? WHITE : BLACK;
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/** `overlay` at `alpha` over an opaque `base`, as one opaque colour (shadows need opaque surfaces). */
function over(base: number, overlay: number, alpha: number): string {
  const channel = (of: (argb: number) => number) => Math.round(of(base) * (1 - alpha) + of(overlay) * alpha);
  return `rgb(${channel(redFromArgb)}, ${channel(greenFromArgb)}, ${channel(blueFromArgb)})`;
}

/**
 * Material Design 3, light, on the configured primary colour: the colour itself stays exactly as
 * given, every other role comes from Material's tonal scheme for it, so containers, surfaces and
 * their tints belong to the same hue.
 */
export function themeForPrimary(primaryHex: string): MD3Theme {
  const primary = argbFromHex(primaryHex);
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(primary), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(primary),
      onPrimary: hex(contentColorOn(primary)),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      inversePrimary: hex(scheme.inversePrimary),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      background: hex(scheme.background),
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      surfaceDisabled: rgba(scheme.onSurface, 0.12),
      onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
      // Material's elevation: the surface tinted by the primary colour, more for higher levels.
      elevation: {
        level0: 'transparent',
        level1: over(scheme.surface, primary, 0.05),
        level2: over(scheme.surface, primary, 0.08),
        level3: over(scheme.surface, primary, 0.11),
        level4: over(scheme.surface, primary, 0.12),
        level5: over(scheme.surface, primary, 0.14),
      },
    },
  };
}

export const appTheme: MD3Theme = themeForPrimary(config.primaryColor);
