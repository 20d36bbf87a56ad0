import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { deriveAdaptiveIcon, findIconProblems } from './appIcon';
import { prepareAppIcon } from './prepareAppIcon';

const CANVAS = 1024;
const SAFE_ZONE = 626;

function scratch(): string {
  return mkdtempSync(join(tmpdir(), 'corvanth-icon-'));
}

/** A square icon: a field of one colour (or transparent) with a logo rectangle on it. */
async function writeIcon(
  path: string,
  options: { size?: number; height?: number; field: string; logo: { left: number; top: number; width: number; height: number; color: string } },
): Promise<string> {
  const size = options.size ?? 800;
  const { logo } = options;
  await sharp({ create: { width: size, height: options.height ?? size, channels: 4, background: options.field } })
    .composite([{ input: { create: { width: logo.width, height: logo.height, channels: 4, background: logo.color } }, left: logo.left, top: logo.top }])
    .png()
    .toFile(path);
  return path;
}

/** The box of pixels whose alpha is at least half, in a layer's own pixels. */
async function opaqueBox(path: string) {
  const alpha = await sharp(path).extractChannel('alpha').threshold(128).png().toBuffer();
  const { info } = await sharp(alpha).trim({ background: '#000000' }).toBuffer({ resolveWithObject: true });
  return { left: -(info.trimOffsetLeft ?? 0), top: -(info.trimOffsetTop ?? 0), width: info.width, height: info.height };
}

async function pixel(path: string, x: number, y: number): Promise<number[]> {
  const data = await sharp(path).ensureAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer();
  return [...data];
}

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
    for (const layer of [derived.foregroundImage, derived.monochromeImage]) {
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
    expect(await pixel(derived.monochromeImage, CANVAS / 2, CANVAS / 2)).toEqual([255, 255, 255, 255]);
  });

  it('keeps a wide logo wide, and its silhouette only where the logo is', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#FFFFFF',
      logo: { left: 200, top: 350, width: 400, height: 100, color: '#0D47A1' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#FFFFFF');
    const box = await opaqueBox(derived.monochromeImage);
    expect(box.width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(box.height / box.width).toBeCloseTo(0.25, 1);
    // The field around the bar is no part of the silhouette.
    expect((await pixel(derived.monochromeImage, CANVAS / 2, box.top - 20))[3]).toBe(0);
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
    expect((await pixel(derived.monochromeImage, CANVAS / 2, CANVAS / 2))[3]).toBe(0);
    expect(await pixel(derived.monochromeImage, CANVAS / 2, CANVAS / 2 - 200)).toEqual([255, 255, 255, 255]);
    expect((await opaqueBox(derived.monochromeImage)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
  });

  it('lays an all-white logo on transparency on black, where it shows', async () => {
    const directory = scratch();
    const icon = await writeIcon(join(directory, 'icon.png'), {
      field: '#00000000',
      logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' },
    });
    const derived = await deriveAdaptiveIcon(icon, directory);

    expect(derived.backgroundColor).toBe('#000000');
    expect((await opaqueBox(derived.monochromeImage)).width).toBeGreaterThanOrEqual(SAFE_ZONE - 2);
    expect(await pixel(derived.foregroundImage, CANVAS / 2, CANVAS / 2)).toEqual([255, 255, 255, 255]);
  });
});

describe('findIconProblems', () => {
  const logo = { left: 10, top: 10, width: 50, height: 50, color: '#FF0000' };

  it('accepts a square PNG of at least 512 px', async () => {
    const path = await writeIcon(join(scratch(), 'icon.png'), { size: 512, field: '#1565C0', logo });
    expect(await findIconProblems('./icon.png', path)).toEqual([]);
  });

  it.each<[string, (path: string) => Promise<unknown>, string]>([
    ['a missing file', async () => undefined, 'does not exist'],
    ['a JPEG', (path) => sharp({ create: { width: 600, height: 600, channels: 3, background: '#123456' } }).jpeg().toFile(path), 'is a jpeg image, not a PNG'],
    ['a file that is no image', async (path) => writeFileSync(path, 'not an image'), 'is not an image'],
    ['a landscape image', (path) => writeIcon(path, { size: 800, height: 600, field: '#1565C0', logo }), 'is 800 × 600 px and not square'],
    ['a small image', (path) => writeIcon(path, { size: 256, field: '#1565C0', logo }), 'is 256 × 256 px, too small'],
    ['a plain colour', (path) => sharp({ create: { width: 600, height: 600, channels: 3, background: '#123456' } }).png().toFile(path), 'one plain colour'],
  ])('refuses %s, naming the icon and what to put there', async (_name, write, message) => {
    const path = join(scratch(), 'icon.png');
    await write(path);
    const problems = await findIconProblems('./assets/icon.png', path);
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(problems[0]).toMatch(/^icon "\.\/assets\/icon\.png" .* square PNG of at least 512 × 512 px|^icon "\.\/assets\/icon\.png" .*logo/);
  });
});

describe('prepareAppIcon', () => {
  it('derives once per icon content and answers paths inside the project', async () => {
    const project = scratch();
    const iconPath = join(project, 'icon.png');
    await writeIcon(iconPath, { field: '#1565C0', logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' } });

    const first = prepareAppIcon(project, './icon.png');
    expect(first).toEqual({
      icon: {
        foregroundImage: expect.stringMatching(/^\.\/\.expo\/adaptive-icon\/[0-9a-f]{16}\/foreground\.png$/),
        monochromeImage: expect.stringMatching(/^\.\/\.expo\/adaptive-icon\/[0-9a-f]{16}\/monochrome\.png$/),
        backgroundColor: '#1565C0',
      },
    });
    expect(prepareAppIcon(project, './icon.png')).toEqual(first);

    await writeIcon(iconPath, { field: '#B71C1C', logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' } });
    const changed = prepareAppIcon(project, './icon.png');
    if (!('icon' in first) || !('icon' in changed)) throw new Error('both icons should derive');
    expect(changed.icon.backgroundColor).toBe('#B71C1C');
    expect(changed.icon.foregroundImage).not.toBe(first.icon.foregroundImage);
  });

  it('answers the problems of an icon that will not do', () => {
    expect(prepareAppIcon(scratch(), './missing.png')).toEqual({ problems: [expect.stringContaining('icon "./missing.png" does not exist')] });
  });
});
