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

/** The adaptive layers are 108 dp; this many pixels make them sharp at every density. */
const CANVAS = 1024;
/** Launchers may cut anything outside the middle 66 dp of the 108 dp layer. */
const SAFE_ZONE = Math.round((CANVAS * 66) / 108);
/** Launchers show at most the middle 72 dp of the layer; the rest only moves into view in animations. */
const VISIBLE = Math.round((CANVAS * 72) / 108);
/** A notification icon is a 24 dp square whose artwork keeps to the middle 22 dp. */
const NOTIFICATION_ARTWORK = Math.round((CANVAS * 22) / 24);
/**
 * How far (0–255, in the channel that differs most) a pixel must differ from the background to
 * count as artwork. Not in luminance, which weighs blue at 7 %: a logo that differs from its field
 * in blue alone (cream on white, navy on black) would fall below it.
 */
const ARTWORK_THRESHOLD = 24;
/** How much lighter or darker (0–255, in luminance) a mark inside the logo must be to show as a hole in its silhouette. */
const MARK_CONTRAST = 64;
/** Below this share of artwork-free border the image counts as a picture reaching every edge. */
const MIN_PLAIN_BORDER = 0.5;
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

/** An icon's pixels, RGBA with straight alpha, row by row. */
interface Icon {
  readonly png: Buffer;
  readonly data: Buffer;
  readonly size: number;
}

async function readIcon(absolutePath: string): Promise<Icon> {
  const png = await sharp(absolutePath).ensureAlpha().png().toBuffer();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { png, data, size: info.width };
}

function luminance(data: Buffer, pixel: number): number {
  return 0.2126 * data[pixel * 4] + 0.7152 * data[pixel * 4 + 1] + 0.0722 * data[pixel * 4 + 2];
}

/** How far the pixel, laid on `colour`, stands out from it: its largest channel difference. */
function differenceFrom(data: Buffer, pixel: number, colour: Colour): number {
  const alpha = data[pixel * 4 + 3] / 255;
  const away = (offset: number, channel: number) => Math.abs(data[pixel * 4 + offset] - channel) * alpha;
  return Math.max(away(0, colour.r), away(1, colour.g), away(2, colour.b));
}

interface Artwork {
  /** The plain colour around the artwork, or undefined when the icon lies on transparency. */
  readonly field: Colour | undefined;
  /** 0–255 a pixel: how much of it is artwork rather than field. */
  readonly coverage: Uint8Array;
}

/**
 * The artwork around the corner: on an opaque icon every pixel that stands out from the colour
 * of the top-left one; on a transparent icon whatever is drawn, by its alpha, whatever its colour.
 */
function artworkAroundCorner({ data, size }: Icon): Artwork {
  const coverage = new Uint8Array(size * size);
  if (data[3] < 128) {
    for (let pixel = 0; pixel < coverage.length; pixel++) coverage[pixel] = data[pixel * 4 + 3];
    return { field: undefined, coverage };
  }
  const field = { r: data[0], g: data[1], b: data[2] };
  for (let pixel = 0; pixel < coverage.length; pixel++) {
    coverage[pixel] = differenceFrom(data, pixel, field) >= ARTWORK_THRESHOLD ? 255 : 0;
  }
  return { field, coverage };
}

/** The outermost pixels of the image, a band as wide as a launcher's rounding would take at least. */
function borderPixels(size: number): number[] {
  const band = Math.max(1, Math.round(size / 64));
  const pixels: number[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (x < band || y < band || x >= size - band || y >= size - band) pixels.push(y * size + x);
    }
  }
  return pixels;
}

/**
 * A picture reaching every edge (a photo, a gradient) has no plain field around a logo: most of
 * its border is artwork.
 */
function isFullBleed({ size }: Icon, { coverage }: Artwork): boolean {
  const border = borderPixels(size);
  const plain = border.filter((pixel) => coverage[pixel] < 128).length;
  return plain < border.length * MIN_PLAIN_BORDER;
}

/** The colour most of the pixels share, when at least nine in ten of them lie near it. */
function plainColourOf({ data }: Icon, pixels: readonly number[]): Colour | undefined {
  if (pixels.length === 0) return undefined;
  // Counted in coarse bins (4 bits a channel), then averaged inside the fullest one.
  const bins = new Map<number, { r: number; g: number; b: number; n: number }>();
  for (const pixel of pixels) {
    const [r, g, b] = [data[pixel * 4], data[pixel * 4 + 1], data[pixel * 4 + 2]];
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const bin = bins.get(key) ?? { r: 0, g: 0, b: 0, n: 0 };
    bins.set(key, { r: bin.r + r, g: bin.g + g, b: bin.b + b, n: bin.n + 1 });
  }
  const fullest = [...bins.values()].reduce((best, bin) => (bin.n > best.n ? bin : best));
  const colour = { r: fullest.r / fullest.n, g: fullest.g / fullest.n, b: fullest.b / fullest.n };
  const near = pixels.filter((pixel) => differenceFrom(data, pixel, colour) < ARTWORK_THRESHOLD).length;
  return near >= pixels.length * 0.9 ? colour : undefined;
}

/**
 * An app icon drawn as its own tile (a rounded square on transparency or on a plain colour) fills the
 * image, but its tile is a plain field all the same: the logo is what stands out from the tile's
 * colour, and what lies around the tile counts as field too.
 */
function artworkOnTile(icon: Icon, around: Artwork): Artwork | undefined {
  const { data, size } = icon;
  const border = borderPixels(size);
  // Around the tile: the field pixels reached from the image's edge.
  const outside = new Uint8Array(size * size);
  const queue = border.filter((pixel) => around.coverage[pixel] < 128);
  for (const pixel of queue) outside[pixel] = 1;
  for (let head = 0; head < queue.length; head++) {
    for (const neighbour of neighbours(queue[head], size)) {
      if (!outside[neighbour] && around.coverage[neighbour] < 128) {
        outside[neighbour] = 1;
        queue.push(neighbour);
      }
    }
  }
  const tile = plainColourOf(icon, border.filter((pixel) => !outside[pixel] && data[pixel * 4 + 3] >= 128));
  if (!tile) return undefined;
  // The tile's smoothed edge, a blend of both colours, lies around it too.
  const fromOutside = distanceToField((pixel) => outside[pixel] === 0, size, 2);
  const coverage = new Uint8Array(size * size);
  let drawn = 0;
  for (let pixel = 0; pixel < coverage.length; pixel++) {
    if (fromOutside[pixel] <= 2 || differenceFrom(data, pixel, tile) < ARTWORK_THRESHOLD) continue;
    coverage[pixel] = 255;
    drawn++;
  }
  // A bare tile has nothing to stand out; it is the logo itself.
  return drawn === 0 ? undefined : { field: tile, coverage };
}

/** The artwork, and the plain colour around it unless that is transparency. */
function findArtwork(icon: Icon): Artwork {
  const around = artworkAroundCorner(icon);
  return isFullBleed(icon, around) ? (artworkOnTile(icon, around) ?? around) : around;
}

function hexOf({ r, g, b }: Colour): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The average colour of the opaque pixels of the image's border, what lies behind a full-bleed picture. */
function borderColour({ data, size }: Icon): Colour {
  const sum = { r: 0, g: 0, b: 0, n: 0 };
  for (const pixel of borderPixels(size)) {
    if (data[pixel * 4 + 3] < 128) continue;
    sum.r += data[pixel * 4];
    sum.g += data[pixel * 4 + 1];
    sum.b += data[pixel * 4 + 2];
    sum.n++;
  }
  return sum.n === 0 ? WHITE : { r: sum.r / sum.n, g: sum.g / sum.n, b: sum.b / sum.n };
}

/** A logo on transparency lies on white, or on black when it is mostly white itself. */
function backgroundOfTransparent({ data }: Icon, { coverage }: Artwork): Colour {
  let drawn = 0;
  let white = 0;
  for (let pixel = 0; pixel < coverage.length; pixel++) {
    if (coverage[pixel] < 128) continue;
    drawn++;
    if (differenceFrom(data, pixel, WHITE) < ARTWORK_THRESHOLD) white++;
  }
  return white * 2 > drawn ? BLACK : WHITE;
}

/**
 * How far (in steps to a neighbour, up to `limit + 1`) each pixel lies from the field, and from
 * the outside of the image when that counts as field too.
 */
function distanceToField(isArtwork: (pixel: number) => boolean, size: number, limit: number, outsideIsField = true): Uint8Array {
  const distance = new Uint8Array(size * size).fill(limit + 1);
  const queue = new Int32Array(size * size);
  let tail = 0;
  for (let pixel = 0; pixel < distance.length; pixel++) {
    if (!isArtwork(pixel)) {
      distance[pixel] = 0;
      queue[tail++] = pixel;
    }
  }
  for (let pixel = 0; pixel < distance.length; pixel++) {
    const x = pixel % size;
    const y = (pixel - x) / size;
    if (outsideIsField && distance[pixel] !== 0 && (x === 0 || y === 0 || x === size - 1 || y === size - 1)) {
      distance[pixel] = 1;
      queue[tail++] = pixel;
    }
  }
  for (let head = 0; head < tail; head++) {
    const pixel = queue[head];
    const next = distance[pixel] + 1;
    if (next > limit) continue;
    for (const neighbour of neighbours(pixel, size)) {
      if (distance[neighbour] > next) {
        distance[neighbour] = next;
        queue[tail++] = neighbour;
      }
    }
  }
  return distance;
}

function neighbours(pixel: number, size: number): number[] {
  const x = pixel % size;
  const result: number[] = [];
  if (x > 0) result.push(pixel - 1);
  if (x < size - 1) result.push(pixel + 1);
  if (pixel >= size) result.push(pixel - size);
  if (pixel < size * (size - 1)) result.push(pixel + size);
  return result;
}

/** The two tones of a histogram by Otsu's split: the mean of each side, or undefined when all is one tone. */
function twoTones(histogram: Float64Array): { dark: number; light: number; split: number } | undefined {
  let total = 0;
  let sum = 0;
  for (let level = 0; level < 256; level++) {
    total += histogram[level];
    sum += level * histogram[level];
  }
  let best: { dark: number; light: number; split: number; score: number } | undefined;
  let darkCount = 0;
  let darkSum = 0;
  for (let split = 0; split < 255; split++) {
    darkCount += histogram[split];
    darkSum += split * histogram[split];
    const lightCount = total - darkCount;
    if (darkCount === 0 || lightCount === 0) continue;
    const dark = darkSum / darkCount;
    const light = (sum - darkSum) / lightCount;
    const score = darkCount * lightCount * (light - dark) ** 2;
    if (!best || score > best.score) best = { dark, light, split, score };
  }
  return best;
}

/**
 * The artwork's coverage with its marks cut out: a letter or sign inside the logo, of a tone
 * clearly lighter or darker than the logo's body and nowhere near the field, becomes a hole, so
 * a themed icon shows it rather than a plain blob. Marks that reach the field are part of the
 * outline and stay.
 */
function cutOutMarks(icon: Icon, coverage: Uint8Array): Uint8Array {
  const { data, size } = icon;
  const isArtwork = (pixel: number) => coverage[pixel] >= 128;
  const tone = new Uint8Array(size * size);
  const histogram = new Float64Array(256);
  for (let pixel = 0; pixel < tone.length; pixel++) {
    if (!isArtwork(pixel)) continue;
    tone[pixel] = Math.round(luminance(data, pixel));
    histogram[tone[pixel]]++;
  }
  const tones = twoTones(histogram);
  if (!tones || tones.light - tones.dark < MARK_CONTRAST) return coverage;

  // The logo's body is the tone along its outline, the pixels within a few of the field.
  const reach = Math.min(250, Math.max(2, Math.round(size / 128)));
  const distance = distanceToField(isArtwork, size, reach);
  const isLight = (pixel: number) => tone[pixel] > tones.split;
  let lightOutline = 0;
  let darkOutline = 0;
  for (let pixel = 0; pixel < tone.length; pixel++) {
    if (!isArtwork(pixel) || distance[pixel] > reach) continue;
    if (isLight(pixel)) lightOutline++;
    else darkOutline++;
  }
  const bodyIsLight = lightOutline > darkOutline;
  const isMark = (pixel: number) => isArtwork(pixel) && isLight(pixel) !== bodyIsLight;

  // Each connected patch of the other tone that never comes near the field is a hole.
  const hole = new Uint8Array(size * size);
  const seen = new Uint8Array(size * size);
  const patch: number[] = [];
  for (let start = 0; start < tone.length; start++) {
    if (seen[start] || !isMark(start)) continue;
    patch.length = 0;
    patch.push(start);
    seen[start] = 1;
    let enclosed = true;
    for (let index = 0; index < patch.length; index++) {
      const pixel = patch[index];
      if (distance[pixel] <= reach) enclosed = false;
      for (const neighbour of neighbours(pixel, size)) {
        if (!seen[neighbour] && isMark(neighbour)) {
          seen[neighbour] = 1;
          patch.push(neighbour);
        }
      }
    }
    if (enclosed) for (const pixel of patch) hole[pixel] = 1;
  }

  // Holes and the two pixels around them fade by tone, so their edges stay smooth.
  const body = bodyIsLight ? tones.light : tones.dark;
  const mark = bodyIsLight ? tones.dark : tones.light;
  const near = distanceToField((pixel) => hole[pixel] === 0, size, 2, false);
  const cut = Uint8Array.from(coverage);
  for (let pixel = 0; pixel < cut.length; pixel++) {
    if (near[pixel] > 2 || !isArtwork(pixel)) continue;
    const towardsMark = Math.min(1, Math.max(0, (luminance(data, pixel) - body) / (mark - body)));
    cut[pixel] = Math.round(coverage[pixel] * (1 - towardsMark));
  }
  return cut;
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
