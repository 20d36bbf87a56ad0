/*
 * Draws one icon for each place a background colour can come from and runs it through both paths:
 * readIcon, findArtwork and backgroundSourceOf give the label, deriveAdaptiveIcon gives the
 * colour. Checking both on the same file keeps the label true to the colour really used. Each case
 * draws in its own scratch folder, which is removed after the test.
 */
import { join } from 'node:path';

import { deriveAdaptiveIcon } from './appIcon';
import { backgroundSourceOf, type BackgroundSource, findArtwork, readIcon } from './iconArtwork';
import { removeScratchDirectories, scratch, writeGradient, writeIcon, writeSvgIcon } from './iconFixturesForTests';

afterEach(removeScratchDirectories);

describe('backgroundSourceOf', () => {
  it.each<[string, (path: string) => Promise<unknown>, BackgroundSource, string]>([
    ['a logo on a plain field', (path) => writeIcon(path, { field: '#2E7D32', logo: { left: 250, top: 250, width: 300, height: 300, color: '#FFD600' } }), 'field', '#2E7D32'],
    ['a logo on a tile of its own', (path) => writeSvgIcon(path, '<rect width="800" height="800" rx="160" fill="#6A1B9A"/><circle cx="400" cy="400" r="200" fill="#FFFFFF"/>'), 'tile', '#6A1B9A'],
    ['a dark logo on transparency', (path) => writeSvgIcon(path, '<circle cx="400" cy="400" r="250" fill="#1565C0"/>'), 'transparent', '#FFFFFF'],
    ['a mostly white logo on transparency', (path) => writeSvgIcon(path, '<rect x="150" y="150" width="500" height="500" fill="#FFFFFF" stroke="#2E7D32" stroke-width="24"/>'), 'transparentMostlyWhite', '#000000'],
    ['a picture to every edge', writeGradient, 'pictureBorder', expect.stringMatching(/^#[0-9A-F]{6}$/) as unknown as string],
  ])('says where the colour behind %s comes from, as the derivation picks it', async (_name, write, source, colour) => {
    const directory = scratch();
    const path = join(directory, 'icon.png');
    await write(path);
    const icon = await readIcon(path);
    // For the tile, findArtwork returns coverage measured against the tile's colour, so the border
    // counts as plain and backgroundSourceOf gets past 'pictureBorder' to onTile.
    expect(backgroundSourceOf(icon, findArtwork(icon))).toBe(source);
    // toEqual, not toBe, because the gradient's row expects a pattern matcher.
    expect((await deriveAdaptiveIcon(path, directory)).backgroundColor).toEqual(colour);
  });
});
