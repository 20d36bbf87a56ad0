import { join } from 'node:path';

import sharp from 'sharp';

import { deriveAdaptiveIcon, findIconWarnings } from './appIcon';
import { removeScratchDirectories, scratch, writeGradient, writeIcon, writePhoto, writeSvgIcon } from './iconFixturesForTests';

const CANVAS = 1024;
const SAFE_ZONE = 626;
const NOTIFICATION_ARTWORK = 939;

afterEach(removeScratchDirectories);

/** The box of pixels whose alpha is at least half, in a layer's own pixels. */
async function opaqueBox(path: string) {
  const alpha = await sharp(path).extractChannel('alpha').threshold(128).png().toBuffer();
  const { info } = await sharp(alpha).trim({ background: '#000000' }).toBuffer({ resolveWithObject: true });
  return { left: Math.abs(info.trimOffsetLeft ?? 0), top: Math.abs(info.trimOffsetTop ?? 0), width: info.width, height: info.height };
}

async function pixel(path: string, x: number, y: number): Promise<number[]> {
  const data = await sharp(path).ensureAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer();
  return [...data];
}

async function alphaAt(path: string, x: number, y: number): Promise<number> {
  return (await pixel(path, x, y))[3];
}

/** Where a point of an 800 px icon whose artwork spans the square box lands in a layer fitted to `side`. */
function inLayer(box: { left: number; top: number; side: number }, side: number, x: number, y: number): [number, number] {
  const scale = side / box.side;
  const margin = (CANVAS - side) / 2;
  return [Math.round(margin + (x - box.left) * scale), Math.round(margin + (y - box.top) * scale)];
}

const WHITE_OPAQUE = [255, 255, 255, 255];

describe('deriveAdaptiveIcon', () => {
  it('takes the field as background colour and scales a small off-centre logo into the safe zone', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#2E7D32',
      logo: { left: 100, top: 300, width: 200, height: 200, color: '#FFD600' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#2E7D32');
    const margin = (CANVAS - SAFE_ZONE) / 2;
    for (const layer of [derived.foregroundImage, derived.monochromeImage!]) {
      expect(await sharp(layer).metadata()).toMatchObject({ width: CANVAS, height: CANVAS });
      const box = await opaqueBox(layer);
      // The logo fills the safe zone, centred; around it the layer is transparent.
      expect(box.width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
      expect(box.width).toBeLessThanOrEqual(SAFE_ZONE);
      expect(Math.abs(box.left - margin)).toBeLessThanOrEqual(2);
      expect(Math.abs(box.top - margin)).toBeLessThanOrEqual(2);
      expect((await pixel(layer, 10, 10))[3]).toBe(0);
    }
    expect(await pixel(derived.foregroundImage, CANVAS / 2, CANVAS / 2)).toEqual([0xff, 0xd6, 0x00, 255]);
    expect(await pixel(derived.monochromeImage!, CANVAS / 2, CANVAS / 2)).toEqual([255, 255, 255, 255]);
  });

  it('gives the splash the logo alone, filling its square, and the notification icon its silhouette filling 22 of 24 dp', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#2E7D32',
      logo: { left: 100, top: 300, width: 200, height: 200, color: '#FFD600' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    const splash = await opaqueBox(derived.splashImage);
    expect(splash).toEqual({ left: 0, top: 0, width: CANVAS, height: CANVAS });
    expect(await pixel(derived.splashImage, CANVAS / 2, CANVAS / 2)).toEqual([0xff, 0xd6, 0x00, 255]);

    const notification = await opaqueBox(derived.notificationIcon!);
    expect(notification.width).toBeGreaterThanOrEqual(NOTIFICATION_ARTWORK - 2);
    expect(notification.width).toBeLessThanOrEqual(NOTIFICATION_ARTWORK);
    expect(Math.abs(notification.left - (CANVAS - NOTIFICATION_ARTWORK) / 2)).toBeLessThanOrEqual(2);
    expect(await pixel(derived.notificationIcon!, CANVAS / 2, CANVAS / 2)).toEqual(WHITE_OPAQUE);
    expect(await alphaAt(derived.notificationIcon!, 20, 20)).toBe(0);
  });

  it('keeps a wide logo wide, and its silhouette only where the logo is', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#FFFFFF',
      logo: { left: 200, top: 350, width: 400, height: 100, color: '#0D47A1' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#FFFFFF');
    const box = await opaqueBox(derived.monochromeImage!);
    expect(box.width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(box.height / box.width).toBeCloseTo(0.25, 1);
    // The field around the bar is no part of the silhouette.
    expect((await pixel(derived.monochromeImage!, CANVAS / 2, box.top - 20))[3]).toBe(0);
  });

  // Both differ from their field in blue alone, which weighs little in luminance.
  it.each([
    ['a cream logo on white', '#FFFFFF', '#FFFFA0'],
    ['a navy logo on black', '#000000', '#00005A'],
  ])('finds %s', async (_name, field, color) => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), { field, logo: { left: 250, top: 250, width: 300, height: 300, color } });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe(field);
    expect((await opaqueBox(derived.monochromeImage!)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(await pixel(derived.monochromeImage!, CANVAS / 2, CANVAS / 2)).toEqual(WHITE_OPAQUE);
    expect(await alphaAt(derived.monochromeImage!, 150, 150)).toBe(0);
  });

  it('lays a logo on transparency on white, and leaves the light mark inside it a hole in the silhouette', async () => {
    const directory = scratch();
    const icon = join(directory, 'icon.png');
    // An orange square with a white square in its middle, on a transparent field.
    await sharp({ create: { width: 800, height: 800, channels: 4, background: '#00000000' } })
      .composite([
        { input: { create: { width: 400, height: 400, channels: 4, background: '#E65100' } }, left: 200, top: 200 },
        { input: { create: { width: 100, height: 100, channels: 4, background: '#FFFFFF' } }, left: 350, top: 350 },
      ])
      .png()
      .toFile(icon);
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#FFFFFF');
    expect((await pixel(derived.foregroundImage, 10, 10))[3]).toBe(0);
    expect(await pixel(derived.foregroundImage, CANVAS / 2, CANVAS / 2)).toEqual([255, 255, 255, 255]);
    expect((await pixel(derived.monochromeImage!, CANVAS / 2, CANVAS / 2))[3]).toBe(0);
    expect(await pixel(derived.monochromeImage!, CANVAS / 2, CANVAS / 2 - 200)).toEqual([255, 255, 255, 255]);
    expect((await opaqueBox(derived.monochromeImage!)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
  });

  // Each logo is a disc of radius 250 around the middle of the 800 px icon with a mark inside it.
  it.each([
    ['a light grey cross in a navy disc on transparency', '<circle cx="400" cy="400" r="250" fill="#0D47A1"/>', '#C8C8C8'],
    ['a white cross in a dark disc on a blue field', '<rect width="800" height="800" fill="#1565C0"/><circle cx="400" cy="400" r="250" fill="#0A2A5C"/>', '#FFFFFF'],
    ['a black cross in a white disc on transparency', '<circle cx="400" cy="400" r="250" fill="#FFFFFF"/>', '#000000'],
  ])('cuts %s out of the silhouette, in the monochrome and the notification icon', async (_name, disc, mark) => {
    const directory = scratch();
    const cross = `<rect x="370" y="270" width="60" height="260" fill="${mark}"/><rect x="270" y="370" width="260" height="60" fill="${mark}"/>`;
    const icon = await writeSvgIcon(join(directory, 'icon.png'), disc + cross);
    const derived = await deriveAdaptiveIcon(icon, directory);

    const box = { left: 150, top: 150, side: 500 };
    for (const [layer, side] of [
      [derived.monochromeImage!, SAFE_ZONE],
      [derived.notificationIcon!, NOTIFICATION_ARTWORK],
    ] as const) {
      // The disc is the silhouette, the cross a hole in it, the field around it nothing.
      expect(await alphaAt(layer, ...inLayer(box, side, 400, 400))).toBe(0);
      expect(await alphaAt(layer, ...inLayer(box, side, 400, 300))).toBe(0);
      expect(await pixel(layer, ...inLayer(box, side, 300, 300))).toEqual(WHITE_OPAQUE);
      expect(await pixel(layer, ...inLayer(box, side, 400, 200))).toEqual(WHITE_OPAQUE);
      expect(await alphaAt(layer, ...inLayer(box, side, 170, 170))).toBe(0);
    }
  });

  it('keeps the marks that reach the field as part of the logo', async () => {
    const directory = scratch();
    // Two white tiles and a pale blue one touching each other on a blue field.
    const icon = await writeSvgIcon(
      join(directory, 'icon.png'),
      '<rect width="800" height="800" fill="#1565C0"/><rect x="200" y="200" width="200" height="400" fill="#FFFFFF"/>' +
        '<rect x="400" y="200" width="200" height="200" fill="#FFFFFF"/><rect x="400" y="400" width="200" height="200" fill="#90CAF9"/>',
    );
    const derived = await deriveAdaptiveIcon(icon, directory);

    const box = { left: 200, top: 200, side: 400 };
    expect(await pixel(derived.monochromeImage!, ...inLayer(box, SAFE_ZONE, 500, 500))).toEqual(WHITE_OPAQUE);
    expect(await pixel(derived.monochromeImage!, ...inLayer(box, SAFE_ZONE, 300, 300))).toEqual(WHITE_OPAQUE);
  });

  it('keeps pale parts of a logo on transparency in its silhouette and its box', async () => {
    const directory = scratch();
    // Navy on the left, cream on the right: laid on white, the cream half would all but vanish.
    const icon = await writeSvgIcon(
      join(directory, 'icon.png'),
      '<rect x="100" y="250" width="300" height="300" fill="#0D47A1"/><rect x="400" y="250" width="300" height="300" fill="#FFFFA0"/>',
    );
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#FFFFFF');
    const box = await opaqueBox(derived.monochromeImage!);
    expect(box.width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(box.height / box.width).toBeCloseTo(0.5, 1);
    const creamHalf = inLayer({ left: 100, top: 100, side: 600 }, SAFE_ZONE, 550, 400);
    expect(await pixel(derived.monochromeImage!, ...creamHalf)).toEqual(WHITE_OPAQUE);
    expect(await pixel(derived.foregroundImage, ...creamHalf)).toEqual([0xff, 0xff, 0xa0, 255]);
  });

  it('lays an all-white logo on transparency on black, where it shows', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#00000000',
      logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#000000');
    expect((await opaqueBox(derived.monochromeImage!)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(await pixel(derived.foregroundImage, CANVAS / 2, CANVAS / 2)).toEqual([255, 255, 255, 255]);
  });

  // A rounded tile in green holding a white ring (outer radius 180, inner 90).
  const ring = '<circle cx="400" cy="400" r="180" fill="#FFFFFF"/><circle cx="400" cy="400" r="90" fill="#2E7D32"/>';
  it.each([
    ['on transparency', ''],
    ['on white', '<rect width="800" height="800" fill="#FFFFFF"/>'],
  ])('takes the colour of an icon drawn as its own tile %s as the background, and the logo on it as the artwork', async (_name, under) => {
    const directory = scratch();
    const icon = await writeSvgIcon(join(directory, 'icon.png'), `${under}<rect width="800" height="800" rx="160" fill="#2E7D32"/>${ring}`);
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#2E7D32');
    expect(await findIconWarnings('./icon.png', icon)).toEqual([]);
    const box = { left: 220, top: 220, side: 360 };
    const mono = derived.monochromeImage!;
    // The ring fills the safe zone (nothing of the tile's edge widens the box), its middle open.
    expect((await opaqueBox(mono)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect((await opaqueBox(mono)).width).toBeLessThanOrEqual(SAFE_ZONE);
    expect(await pixel(mono, ...inLayer(box, SAFE_ZONE, 400, 265))).toEqual(WHITE_OPAQUE);
    expect(await alphaAt(mono, ...inLayer(box, SAFE_ZONE, 400, 400))).toBe(0);
  });


  it.each([
    ['a gradient with a logo on it', writeGradient],
    ['a photo', writePhoto],
  ])('lets %s fill the launcher icon and the splash whole, with no silhouette to give', async (_name, write) => {
    const directory = scratch();
    const icon = join(directory, 'icon.png');
    await write(icon);
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.monochromeImage).toBeUndefined();
    expect(derived.notificationIcon).toBeUndefined();
    // The picture fills what launchers show (72 of 108 dp) and its edges run on beyond.
    const visible = Math.round((CANVAS * 72) / 108);
    const margin = (CANVAS - visible) / 2;
    const original = await pixel(icon, 4, 4);
    const shown = await pixel(derived.foregroundImage, Math.ceil(margin) + 2, Math.ceil(margin) + 2);
    shown.forEach((channel, index) => expect(Math.abs(channel - original[index])).toBeLessThanOrEqual(6));
    expect(await alphaAt(derived.foregroundImage, 2, 2)).toBe(255);
    expect(await opaqueBox(derived.splashImage)).toEqual({ left: 0, top: 0, width: CANVAS, height: CANVAS });
  });
});
