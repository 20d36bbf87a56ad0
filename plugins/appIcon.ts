/**
 * Every picture of the app the phone shows, from the one square image a site owner gives:
 * Android's adaptive icon (a foreground with its artwork inside the mask's safe zone, a
 * background colour and a monochrome form for themed icons), the splash screen's logo and the
 * notification icon. All are derived here with sharp.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp, { type Metadata, type Sharp } from 'sharp';

import { MIN_ICON_SIZE } from '../src/config';
import type { DerivedIcon } from './adaptiveIconLayers';
import { backgroundOfTransparent, borderColour, findArtwork, hexOf, isFullBleed, readIcon } from './iconArtwork';
import { cutOutMarks } from './iconSilhouette';

/** The adaptive layers are 108 dp; this many pixels make them sharp at every density. */
const CANVAS = 1024;
/** Launchers may cut anything outside the middle 66 dp of the 108 dp layer. */
const SAFE_ZONE = Math.round((CANVAS * 66) / 108);
/** Launchers show at most the middle 72 dp of the layer; the rest only moves into view in animations. */
const VISIBLE = Math.round((CANVAS * 72) / 108);
/** A notification icon is a 24 dp square whose artwork keeps to the middle 22 dp. */
const NOTIFICATION_ARTWORK = Math.round((CANVAS * 22) / 24);
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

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
    return [
      missing
        ? `${name} does not exist (looked at ${absolutePath}); put ${wanted} there. Is it there in your own copy? Then commit it: a clean clone (CI, EAS Build) has only what git has.`
        : `${name} is not an image sharp can read; use ${wanted}.`,
    ];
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

/**
 * What the build makes of a usable icon that the owner may not want, one sentence each. Call it
 * only on an icon without problems.
 */
export async function findIconWarnings(iconPath: string, absolutePath: string): Promise<string[]> {
  const icon = await readIcon(absolutePath);
  if (!isFullBleed(icon, findArtwork(icon))) return [];
  return [
    `${describeIcon(iconPath)} has no plain background around its logo: the picture reaches the edges, so the launcher ` +
      `shows it whole, but no themed icon can be drawn from it and notifications show OneSignal's bell. For those, use ` +
      `your logo on one plain colour or on transparency, with some space around it.`,
  ];
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest box around the artwork; the whole image when nothing stands out. */
function artworkBox(coverage: Uint8Array, size: number): Box {
  let left = size;
  let top = size;
  let right = -1;
  let bottom = -1;
  for (let pixel = 0; pixel < coverage.length; pixel++) {
    if (coverage[pixel] < 128) continue;
    const x = pixel % size;
    const y = (pixel - x) / size;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  if (right < 0) return { left: 0, top: 0, width: size, height: size };
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The silhouette inside the box: white, as opaque as the coverage. */
function whiteSilhouette(coverage: Uint8Array, size: number, box: Box): Sharp {
  const pixels = Buffer.alloc(box.width * box.height * 4, 255);
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      pixels[(y * box.width + x) * 4 + 3] = coverage[(box.top + y) * size + box.left + x];
    }
  }
  return sharp(pixels, { raw: { width: box.width, height: box.height, channels: 4 } });
}

/** The picture scaled to fit a `side` square, centred on a transparent square of the canvas. */
async function centred(layer: Sharp, side: number): Promise<Buffer> {
  const fitted = await layer.resize(side, side, { fit: 'contain', background: TRANSPARENT }).png().toBuffer();
  const margin = (CANVAS - side) / 2;
  return sharp(fitted)
    .extend({ top: Math.floor(margin), bottom: Math.ceil(margin), left: Math.floor(margin), right: Math.ceil(margin), background: TRANSPARENT })
    .png()
    .toBuffer();
}

/**
 * A full-bleed picture fills what the launcher shows of the layer; its edges are drawn on into
 * the rest, which only animations bring into view.
 */
async function fillVisible(png: Buffer): Promise<Buffer> {
  const fitted = await sharp(png).resize(VISIBLE, VISIBLE).png().toBuffer();
  const margin = (CANVAS - VISIBLE) / 2;
  return sharp(fitted)
    .extend({ top: Math.floor(margin), bottom: Math.ceil(margin), left: Math.floor(margin), right: Math.ceil(margin), extendWith: 'copy' })
    .png()
    .toBuffer();
}

/**
 * Writes the layers into `outDir`: foreground.png, the artwork (what stands out from the
 * background colour) cut out and scaled into the safe zone, so a logo on a wide plain field grows
 * to fill it; monochrome.png and notification.png, its silhouette in white with its marks left
 * open, in the safe zone and filling a notification icon; splash.png, the artwork alone. A picture
 * reaching every edge has no silhouette to give: it fills the launcher icon and the splash whole.
 */
export async function deriveAdaptiveIcon(absoluteIconPath: string, outDir: string): Promise<DerivedIcon> {
  const icon = await readIcon(absoluteIconPath);
  const artwork = findArtwork(icon);
  const path = (name: string) => join(outDir, name);

  if (isFullBleed(icon, artwork)) {
    const [foreground, splash] = await Promise.all([fillVisible(icon.png), centred(sharp(icon.png), CANVAS)]);
    await Promise.all([writeFile(path('foreground.png'), foreground), writeFile(path('splash.png'), splash)]);
    return { foregroundImage: path('foreground.png'), splashImage: path('splash.png'), backgroundColor: hexOf(borderColour(icon)) };
  }

  const background = artwork.field ?? backgroundOfTransparent(icon, artwork);
  const box = artworkBox(artwork.coverage, icon.size);
  const silhouette = cutOutMarks(icon, artwork.coverage);
  const cutOut = () => sharp(icon.png).extract(box);
  const [foreground, monochrome, notification, splash] = await Promise.all([
    centred(cutOut(), SAFE_ZONE),
    centred(whiteSilhouette(silhouette, icon.size, box), SAFE_ZONE),
    centred(whiteSilhouette(silhouette, icon.size, box), NOTIFICATION_ARTWORK),
    centred(cutOut(), CANVAS),
  ]);
  const written = {
    foregroundImage: path('foreground.png'),
    monochromeImage: path('monochrome.png'),
    notificationIcon: path('notification.png'),
    splashImage: path('splash.png'),
  };
  await Promise.all([
    writeFile(written.foregroundImage, foreground),
    writeFile(written.monochromeImage, monochrome),
    writeFile(written.notificationIcon, notification),
    writeFile(written.splashImage, splash),
  ]);
  return { ...written, backgroundColor: hexOf(background) };
}
