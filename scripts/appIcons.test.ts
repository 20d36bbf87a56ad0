import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { APP_ICON_NAMES } from '../src/icons/appIconNames';
import { OUTPUT } from './appIconPaths';

// Expo's test set-up puts in a TextDecoder that knows UTF-8 alone; the font tools decode UTF-16 at
// load, so they are loaded after Node's own is back.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { glyphMapText, makeAppIcons } = jest.requireActual<typeof import('./appIcons')>('./appIcons');

describe('the app icon font', () => {
  it('is what scripts/appIcons.ts makes of the icon names the app draws', async () => {
    const made = await makeAppIcons(APP_ICON_NAMES);
    expect(readFileSync(OUTPUT.glyphMap, 'utf8')).toBe(glyphMapText(made.glyphMap));
    expect(readFileSync(OUTPUT.font).equals(made.font)).toBe(true);
  });

  it('refuses a name the full set does not have, rather than shipping a font without it', async () => {
    await expect(makeAppIcons(['refresh', 'no-such-icon'])).rejects.toThrow('no-such-icon');
  });
});
