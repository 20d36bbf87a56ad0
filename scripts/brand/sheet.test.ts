/*
 * Draws real sheets in scratch directories and compares single pixels with the colours put into
 * the layers, so a surface that is misplaced or fed the wrong picture gives a wrong colour at its
 * point. One test hands made-up inputs straight to drawBrandSheet; the others start from an
 * identity and go through brandInputsFor and the writing of both files, or stop at the identity's
 * problems. Points are fractions of a box in SURFACES, so moving a surface there needs no change
 * here. The small icon's offsets are worked out again from the formulas in surfaces.ts and have to
 * follow them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { removeScratchDirectories, scratch, writeSvgIcon } from '../../plugins/iconFixturesForTests';
import { testIdentity } from '../../src/testing/testIdentity';
import { drawBrandSheetFor } from '../brand';
import { brandInputsFor, type BrandInputs } from './inputs';
import { BRAND_DIRECTORY, drawBrandSheet, SHEET, SURFACES } from './sheet';
import { THEMED } from './surfaces';

afterEach(removeScratchDirectories);

/**
 * Crops the picture to one pixel and reads its raw bytes. With alpha removed three channels
 * remain, so the answer has the form #RRGGBB; the padding turns a channel of 11 into 0B rather
 * than B.
 */
async function rgbAt(png: Buffer, x: number, y: number): Promise<string> {
  const data = await sharp(png).removeAlpha().extract({ left: Math.round(x), top: Math.round(y), width: 1, height: 1 }).raw().toBuffer();
  return `#${[...data].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour at a point of a surface, given as fractions of its width and height. */
async function surfaceColour(sheet: Buffer, id: string, fx: number, fy: number): Promise<string> {
  // The lookup uses the same table the sheet is drawn from; an id that is not in it throws instead
  // of sampling some other place.
  const surface = SURFACES.find((candidate) => candidate.id === id);
  if (!surface) throw new Error(`no surface ${id}`);
  return rgbAt(sheet, surface.left + surface.width * fx, surface.top + surface.height * fy);
}

/** A PNG of `size` with one opaque rectangle (fractions of the side) on transparency. */
async function layer(path: string, size: number, colour: string, box = { x: 0, y: 0, width: 1, height: 1 }): Promise<string> {
  const rect = `<rect x="${box.x * size}" y="${box.y * size}" width="${box.width * size}" height="${box.height * size}" fill="${colour}"/>`;
  await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${rect}</svg>`)).png().toFile(path);
  return path;
}

describe('the brand sheet', () => {
  it('draws every surface from the resources it is given, where its table puts it', async () => {
    const directory = scratch();
    const file = (name: string) => join(directory, name);
    // The visible part of a layer runs from 1/6 to 5/6 of its side, so this box from 0.35 to 0.65
    // shows from 0.275 to 0.725 of a tile. The centre of a tile is then the mark, and a point 0.08
    // from its top is the background.
    const middle = { x: 0.35, y: 0.35, width: 0.3, height: 0.3 };
    const inputs: BrandInputs = {
      title: 'Harbour Bakery',
      androidPackage: 'com.harbourbakery.orders',
      appVersion: '3.4.1',
      primaryColor: '#E65100',
      legacyIcon: await layer(file('legacy.png'), 600, '#FF8800'),
      foreground: await layer(file('foreground.png'), 1024, '#FF00FF', middle),
      monochrome: await layer(file('monochrome.png'), 1024, '#FFFFFF', middle),
      background: '#0000FF',
      splash: {
        light: { backgroundColor: '#112233', image: await layer(file('splash.png'), 1024, '#00FF00'), imageWidth: 132 },
        dark: { backgroundColor: '#445566', image: await layer(file('splash-dark.png'), 1024, '#00FFFF'), imageWidth: 132 },
        darkIsOwn: true,
      },
      // White on its left third only, where a bell has nothing.
      notificationIcon: await layer(file('notification.png'), 1024, '#FFFFFF', { x: 0, y: 0, width: 0.33, height: 1 }),
      accentColor: '#FF0000',
      backgroundNote: '#0000FF: set by the test',
      warnings: [],
    };
    const sheet = await drawBrandSheet(inputs);

    expect(await sharp(sheet).metadata()).toMatchObject({ width: SHEET.width, height: SHEET.height, format: 'png' });
    for (const mode of ['light', 'dark']) {
      for (const shape of ['circle', 'squircle', 'roundedSquare']) {
        const id = `launcher-${mode}-${shape}`;
        // At 144 px the second point lies about 12 px under the middle of the top edge, which is
        // inside all three shapes. The id stands in both arrays so that a failure names its
        // surface.
        expect([id, await surfaceColour(sheet, id, 0.5, 0.5), await surfaceColour(sheet, id, 0.5, 0.08)]).toEqual([id, '#FF00FF', '#0000FF']);
        // Outside the shape, the wallpaper.
        expect(await surfaceColour(sheet, id, 0.02, 0.02)).not.toBe('#0000FF');
      }
      expect(await surfaceColour(sheet, `legacy-${mode}`, 0.5, 0.5)).toBe('#FF8800');
      const themed = THEMED[mode as 'light' | 'dark'];
      // The monochrome layer is white, so finding the mark's tone at the centre shows that it was
      // tinted.
      expect([await surfaceColour(sheet, `themed-${mode}`, 0.5, 0.5), await surfaceColour(sheet, `themed-${mode}`, 0.5, 0.08)]).toEqual([themed.mark, themed.tile]);
    }
    expect([await surfaceColour(sheet, 'store-icon', 0.5, 0.5), await surfaceColour(sheet, 'store-icon', 0.5, 0.05)]).toEqual(['#FF00FF', '#0000FF']);
    // A logo of 132 dp on a screen 300 px wide is 132 × 300 / 360 = 110 px, from 95 to 205. The
    // point at 0.1 is 30 px in, on the bare background.
    expect([await surfaceColour(sheet, 'splash-light', 0.5, 0.5), await surfaceColour(sheet, 'splash-light', 0.1, 0.5)]).toEqual(['#00FF00', '#112233']);
    expect([await surfaceColour(sheet, 'splash-dark', 0.5, 0.5), await surfaceColour(sheet, 'splash-dark', 0.1, 0.5)]).toEqual(['#00FFFF', '#445566']);

    // The small icon stands 2.1 bar heights in, 0.7 of one tall: ink on its left third, the bar's colour on its right.
    const smallIcon = (id: string, part: number) => {
      const surface = SURFACES.find((candidate) => candidate.id === id)!;
      // Follows statusBar: a bar 56 px tall gives an icon of 39 px that starts 118 px in.
      const size = Math.round(surface.height * 0.7);
      return rgbAt(sheet, surface.left + Math.round(surface.height * 2.1) + size * part, surface.top + surface.height / 2);
    };
    expect([await smallIcon('status-light', 0.15), await smallIcon('status-dark', 0.15)]).toEqual(['#1F1F1F', '#FFFFFF']);
    expect([await smallIcon('status-light', 0.85), await smallIcon('status-dark', 0.85)]).toEqual(['#F1F3F8', '#0B0B0D']);
    for (const id of ['shade-light', 'shade-dark']) {
      const surface = SURFACES.find((candidate) => candidate.id === id)!;
      // Follows shadeCard: a card 180 px tall gives a unit of 30, an icon of 39 px and a margin of
      // 18, with the icon 3 px below the margin.
      const unit = surface.height / 6;
      const size = Math.round(unit * 1.3);
      const margin = Math.round(unit * 0.6);
      expect(await rgbAt(sheet, surface.left + margin + size * 0.15, surface.top + margin + unit * 0.1 + size / 2)).toBe('#FF0000');
    }
  });

  describe('for a logo that is mostly white, on transparency', () => {
    // A white badge with a green frame and green letters.
    async function project(): Promise<string> {
      const directory = scratch();
      // Both rectangles are centred on 400, 400, so the middle of the logo is green although most
      // of the badge is white.
      await writeSvgIcon(
        join(directory, 'logo.png'),
        '<rect x="140" y="140" width="520" height="520" rx="90" fill="#FFFFFF" stroke="#2E7D32" stroke-width="24"/><rect x="300" y="330" width="200" height="140" fill="#2E7D32"/>',
      );
      return directory;
    }

    it.each<[string, string | undefined, string, string]>([
      ['derives black, and says why and how to choose', undefined, '#000000', '#000000: the logo is mostly white, so its background is black; set `iconBackground` to choose'],
      ['takes iconBackground, and says what it would be without', '#0B6E4F', '#0B6E4F', '#0B6E4F: `iconBackground` sets it (from the icon alone it would be #000000: the logo is mostly white, so its background is black)'],
    ])('%s', async (_name, iconBackground, colour, note) => {
      const root = await project();
      // The key is added only when the case names a colour; otherwise nothing is spread over
      // testIdentity.
      const identity = { ...testIdentity, icon: './logo.png', ...(iconBackground === undefined ? {} : { iconBackground }) };

      const { lines } = await drawBrandSheetFor(root, identity, undefined);
      // Compares the whole array, so a warning about this icon would fail the test as well.
      expect(lines).toEqual([`Brand sheet: brand/brand-sheet.png and brand/brand-sheet.html, what the phone shows of the icon; the tile and the splash screen are ${note}.`]);
      const sheet = readFileSync(join(root, BRAND_DIRECTORY, 'brand-sheet.png'));
      expect(await sharp(sheet).metadata()).toMatchObject({ width: SHEET.width, height: SHEET.height });
      // The tile around the badge, the splash screen around its logo, and the page's words.
      expect(await surfaceColour(sheet, 'launcher-light-roundedSquare', 0.5, 0.03)).toBe(colour);
      expect(await surfaceColour(sheet, 'splash-light', 0.1, 0.5)).toBe(colour);
      expect(await surfaceColour(sheet, 'splash-light', 0.5, 0.5)).toBe('#2E7D32');
      expect(readFileSync(join(root, BRAND_DIRECTORY, 'brand-sheet.html'), 'utf8')).toContain(`Launcher tile and splash screen: ${note}.`);
    });
  });

  it('draws nothing for an identity that will not build, and names its faults', async () => {
    const root = scratch();
    // The faults of the fields come first and those of the icon file after them, because
    // brandInputsFor joins the two lists in that order.
    const result = await brandInputsFor(root, { ...testIdentity, icon: './missing.png', primaryColor: 'blue' }, undefined);
    expect(result).toEqual({ problems: [expect.stringMatching(/^primaryColor "blue"/), expect.stringMatching(/^icon "\.\/missing\.png" does not exist/)] });
    await expect(drawBrandSheetFor(root, { ...testIdentity, icon: './missing.png' }, undefined)).rejects.toThrow(/^Invalid configuration in src\/appIdentity\.ts:\n- icon "\.\/missing\.png" does not exist/);
    // The error is thrown before writeBrandSheet, which is what makes the directory.
    expect(existsSync(join(root, BRAND_DIRECTORY))).toBe(false);
  });
});
