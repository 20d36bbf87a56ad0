/**
 * The launcher icon from the one square image a site owner gives: Android's adaptive icon needs
 * a foreground with its artwork inside the mask's safe zone, a background colour and a
 * monochrome form for themed icons. All three are derived here with sharp.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp, { type Metadata, type Sharp } from 'sharp';

import { MIN_ICON_SIZE } from '../src/config';
import type { DerivedIcon } from './adaptiveIconLayers';

/** The adaptive layers are 108 dp; this many pixels make them sharp at every density. */
const CANVAS = 1024;
/** Launchers may cut anything outside the middle 66 dp of the 108 dp layer. */
const SAFE_ZONE = Math.round((CANVAS * 66) / 108);
/** How far (0–255, in luminance) a pixel must differ from the background to count as artwork. */
const ARTWORK_THRESHOLD = 24;
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

type Colour = { readonly r: number; readonly g: number; readonly b: number };
const WHITE: Colour = { r: 255, g: 255, b: 255 };
const BLACK: Colour = { r: 0, g: 0, b: 0 };

function describeIcon(iconPath: string): string {
  return `icon "${iconPath}"`;
}

/** What keeps the file from serving as the app icon, one sentence each; empty when it serves. */
export async function findIconProblems(iconPath: string, absolutePath: string): Promise<string[]> {
  const name = describeIcon(iconPath);
  const wanted = `a square PNG of at least ${MIN_ICON_SIZE} × ${MIN_ICON_SIZE} px`;
  let metadata: Metadata;
  try {
    metadata = await sharp(absolutePath).metadata();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const missing = code === 'ENOENT' || /missing|no such file/i.test(String((error as Error).message));
    return [missing ? `${name} does not exist (looked at ${absolutePath}); put ${wanted} there.` : `${name} is not an image sharp can read; use ${wanted}.`];
  }
  if (metadata.format !== 'png') return [`${name} is a ${metadata.format} image, not a PNG; use ${wanted}.`];
  const { width = 0, height = 0 } = metadata;
  const problems: string[] = [];
  if (width !== height) problems.push(`${name} is ${width} × ${height} px and not square; use ${wanted}.`);
  else if (width < MIN_ICON_SIZE) problems.push(`${name} is ${width} × ${height} px, too small; use ${wanted}.`);
  if (problems.length === 0) {
    const { channels } = await sharp(absolutePath).stats();
    if (channels.every((channel) => channel.min === channel.max)) {
      problems.push(`${name} is one plain colour with nothing on it; use your logo on its background.`);
    }
  }
  return problems;
}

function hexOf({ r, g, b }: Colour): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The artwork's shape as one grey channel: every pixel of the icon, laid on the background
 * colour, that stands out from it. Light parts inside a logo (a letter on a disc) stay holes, as
 * a themed icon needs them.
 */
async function artworkMask(icon: Buffer, background: Colour, size: number): Promise<Buffer> {
  const flat = await sharp(icon).flatten({ background }).png().toBuffer();
  const difference = await sharp(flat)
    .composite([{ input: { create: { width: size, height: size, channels: 3, background } }, blend: 'difference' }])
    .png()
    .toBuffer();
  return sharp(difference).threshold(ARTWORK_THRESHOLD).toColourspace('b-w').png().toBuffer();
}

async function isEmpty(mask: Buffer): Promise<boolean> {
  const { channels } = await sharp(mask).stats();
  return channels[0].max < ARTWORK_THRESHOLD;
}

/**
 * The background colour and the artwork's mask. An opaque icon sits on the colour of its top-left
 * pixel; a transparent one on white, or on black when its artwork is all white.
 */
async function backgroundAndMask(icon: Buffer, size: number): Promise<{ background: Colour; mask: Buffer }> {
  const corner = await sharp(icon).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
  if (corner[3] >= 128) {
    const background = { r: corner[0], g: corner[1], b: corner[2] };
    return { background, mask: await artworkMask(icon, background, size) };
  }
  const onWhite = await artworkMask(icon, WHITE, size);
  if (!(await isEmpty(onWhite))) return { background: WHITE, mask: onWhite };
  return { background: BLACK, mask: await artworkMask(icon, BLACK, size) };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest box around the artwork; the whole image when nothing stands out. */
async function artworkBox(mask: Buffer, size: number): Promise<Box> {
  if (await isEmpty(mask)) return { left: 0, top: 0, width: size, height: size };
  const { info } = await sharp(mask).trim({ background: '#000000' }).toBuffer({ resolveWithObject: true });
  return { left: -(info.trimOffsetLeft ?? 0), top: -(info.trimOffsetTop ?? 0), width: info.width, height: info.height };
}

/** The cut-out scaled into the safe zone, centred on a transparent 108 dp layer. */
async function placeInSafeZone(layer: Sharp): Promise<Buffer> {
  const fitted = await layer.resize(SAFE_ZONE, SAFE_ZONE, { fit: 'contain', background: TRANSPARENT }).png().toBuffer();
  const margin = (CANVAS - SAFE_ZONE) / 2;
  return sharp(fitted)
    .extend({ top: Math.floor(margin), bottom: Math.ceil(margin), left: Math.floor(margin), right: Math.ceil(margin), background: TRANSPARENT })
    .png()
    .toBuffer();
}

/**
 * Writes foreground.png and monochrome.png into `outDir`. The artwork is what stands out from the
 * background colour, cut out and scaled into the safe zone, so a logo on a wide plain field grows
 * to fill it; the monochrome form is its shape in white.
 */
export async function deriveAdaptiveIcon(absoluteIconPath: string, outDir: string): Promise<DerivedIcon> {
  const icon = await sharp(absoluteIconPath).ensureAlpha().png().toBuffer();
  const { width: size = 0 } = await sharp(icon).metadata();
  const { background, mask } = await backgroundAndMask(icon, size);
  const box = await artworkBox(mask, size);

  const foreground = await placeInSafeZone(sharp(icon).extract(box));
  const boxMask = await sharp(mask).extract(box).toColourspace('b-w').png().toBuffer();
  const silhouette = await sharp({ create: { width: box.width, height: box.height, channels: 3, background: WHITE } })
    .joinChannel(boxMask)
    .png()
    .toBuffer();
  const monochrome = await placeInSafeZone(sharp(silhouette));

  const foregroundImage = join(outDir, 'foreground.png');
  const monochromeImage = join(outDir, 'monochrome.png');
  await Promise.all([writeFile(foregroundImage, foreground), writeFile(monochromeImage, monochrome)]);
  return { foregroundImage, monochromeImage, backgroundColor: hexOf(background) };
}
