/**
 * npx tsx scripts/appIcons.ts
 * Writes src/icons/appIcons.ttf and appIcons.json: the installed MaterialCommunityIcons font cut
 * down to the glyphs in src/icons/appIconNames.ts, and their code points. The full font is 1.3 MB;
 * the app draws a handful of its icons. A test holds the committed files to what this makes.
 */
import { readFile, writeFile } from 'node:fs/promises';

import subsetFont from 'subset-font';

import { APP_ICON_NAMES } from '../src/icons/appIconNames';
import { FULL_FONT, FULL_GLYPH_MAP, OUTPUT } from './appIconPaths';

export interface AppIcons {
  readonly font: Buffer;
  readonly glyphMap: Readonly<Record<string, number>>;
}

/** The subset font of these names, and their code points (the same as in the full font). */
export async function makeAppIcons(names: readonly string[]): Promise<AppIcons> {
  const fullMap = JSON.parse(await readFile(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => !(name in fullMap));
  if (unknown.length > 0) throw new Error(`not in MaterialCommunityIcons: ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]!]));
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return { font: await subsetFont(await readFile(FULL_FONT), text, { targetFormat: 'truetype' }), glyphMap };
}

export const glyphMapText = (glyphMap: AppIcons['glyphMap']) => `${JSON.stringify(glyphMap, null, 2)}\n`;

async function main(): Promise<void> {
  const icons = await makeAppIcons(APP_ICON_NAMES);
  await writeFile(OUTPUT.font, icons.font);
  await writeFile(OUTPUT.glyphMap, glyphMapText(icons.glyphMap));
  console.log(`${OUTPUT.font}: ${icons.font.length} bytes, ${Object.keys(icons.glyphMap).length} glyphs`);
}

if (require.main === module) void main();
