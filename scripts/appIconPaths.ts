/** Where the app's icon font is made from and written to (scripts/appIcons.ts). */
import { dirname, join } from 'node:path';

const VENDOR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

export const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
export const OUTPUT = {
  font: join(__dirname, '..', 'src', 'icons', 'appIcons.ttf'),
  glyphMap: join(__dirname, '..', 'src', 'icons', 'appIcons.json'),
};
