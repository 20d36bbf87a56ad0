/**
 * Where the logo of an owner's icon is: the pixels that stand out from its plain background (or
 * are drawn on transparency), that background's colour, and whether the picture has one at all.
 */
import sharp from 'sharp';

/**
 * How far (0–255, in the channel that differs most) a pixel must differ from the background to
 * count as artwork. Not in luminance, which weighs blue at 7 %: a logo that differs from its field
 * in blue alone (cream on white, navy on black) would fall below it.
 */
const ARTWORK_THRESHOLD = 24;
/** Below this share of artwork-free border the image counts as a picture reaching every edge. */
const MIN_PLAIN_BORDER = 0.5;

type Colour = { readonly r: number; readonly g: number; readonly b: number };
const WHITE: Colour = { r: 255, g: 255, b: 255 };
const BLACK: Colour = { r: 0, g: 0, b: 0 };

/** An icon's pixels, RGBA with straight alpha, row by row. */
export interface Icon {
  readonly png: Buffer;
  readonly data: Buffer;
  readonly size: number;
}

export async function readIcon(absolutePath: string): Promise<Icon> {
  const png = await sharp(absolutePath).ensureAlpha().png().toBuffer();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { png, data, size: info.width };
}

export function luminance(data: Buffer, pixel: number): number {
  return 0.2126 * data[pixel * 4] + 0.7152 * data[pixel * 4 + 1] + 0.0722 * data[pixel * 4 + 2];
}

/** How far the pixel, laid on `colour`, stands out from it: its largest channel difference. */
function differenceFrom(data: Buffer, pixel: number, colour: Colour): number {
  const alpha = data[pixel * 4 + 3] / 255;
  const away = (offset: number, channel: number) => Math.abs(data[pixel * 4 + offset] - channel) * alpha;
  return Math.max(away(0, colour.r), away(1, colour.g), away(2, colour.b));
}

export interface Artwork {
  /** The plain colour around the artwork, or undefined when the icon lies on transparency. */
  readonly field: Colour | undefined;
  /** 0–255 a pixel: how much of it is artwork rather than field. */
  readonly coverage: Uint8Array;
  /** Whether the field is a tile the icon draws itself (a rounded square) rather than the image's own background. */
  readonly onTile?: boolean;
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
export function isFullBleed({ size }: Icon, { coverage }: Artwork): boolean {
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
  return drawn === 0 ? undefined : { field: tile, coverage, onTile: true };
}

/** The artwork, and the plain colour around it unless that is transparency. */
export function findArtwork(icon: Icon): Artwork {
  const around = artworkAroundCorner(icon);
  return isFullBleed(icon, around) ? (artworkOnTile(icon, around) ?? around) : around;
}

export function hexOf({ r, g, b }: Colour): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The average colour of the opaque pixels of the image's border, what lies behind a full-bleed picture. */
export function borderColour({ data, size }: Icon): Colour {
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
export function backgroundOfTransparent(icon: Icon, artwork: Artwork): Colour {
  return isMostlyWhite(icon, artwork) ? BLACK : WHITE;
}

function isMostlyWhite({ data }: Icon, { coverage }: Artwork): boolean {
  let drawn = 0;
  let white = 0;
  for (let pixel = 0; pixel < coverage.length; pixel++) {
    if (coverage[pixel] < 128) continue;
    drawn++;
    if (differenceFrom(data, pixel, WHITE) < ARTWORK_THRESHOLD) white++;
  }
  return white * 2 > drawn;
}

/**
 * Where the colour behind the artwork comes from: the plain field around the logo, the tile the
 * logo is drawn on, white behind a logo on transparency (black when the logo is mostly white), or
 * the border of a picture that reaches every edge.
 */
export type BackgroundSource = 'field' | 'tile' | 'transparent' | 'transparentMostlyWhite' | 'pictureBorder';

/** Where the colour that deriveAdaptiveIcon (plugins/appIcon.ts) puts behind the artwork comes from. */
export function backgroundSourceOf(icon: Icon, artwork: Artwork): BackgroundSource {
  if (isFullBleed(icon, artwork)) return 'pictureBorder';
  if (artwork.field !== undefined) return artwork.onTile ? 'tile' : 'field';
  return isMostlyWhite(icon, artwork) ? 'transparentMostlyWhite' : 'transparent';
}

/**
 * How far (in steps to a neighbour, up to `limit + 1`) each pixel lies from the field, and from
 * the outside of the image when that counts as field too.
 */
export function distanceToField(isArtwork: (pixel: number) => boolean, size: number, limit: number, outsideIsField = true): Uint8Array {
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

export function neighbours(pixel: number, size: number): number[] {
  const x = pixel % size;
  const result: number[] = [];
  if (x > 0) result.push(pixel - 1);
  if (x < size - 1) result.push(pixel + 1);
  if (pixel >= size) result.push(pixel - size);
  if (pixel < size * (size - 1)) result.push(pixel + size);
  return result;
}
