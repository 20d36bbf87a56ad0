/**
 * Each surface of the phone that shows the brand, drawn with sharp from the resources the build
 * makes (scripts/brand/inputs.ts): the launcher icon in the shapes launchers cut it to, the legacy
 * and themed icons, the splash screen, the notification icon in the status bar and the shade, and
 * the store's pictures. Every function answers a PNG.
 */
import sharp from 'sharp';

import type { BrandInputs, SplashLook } from './inputs';

export type Mode = 'light' | 'dark';
export type LauncherShape = 'circle' | 'squircle' | 'roundedSquare';

/** An adaptive layer is 108 dp a side; launchers show its middle 72 dp, cut to their shape. */
const LAYER_PER_VISIBLE = 108 / 72;
/** Google Play rounds the store icon's corners by a fifth of its side. */
export const STORE_CORNER = 0.2;

/** The themed icon's tones, as Android tints it from the wallpaper (one wallpaper's, for the sheet). */
export const THEMED = { light: { tile: '#D8E2FF', mark: '#1A2C4D' }, dark: { tile: '#2A3548', mark: '#D8E2FF' } } as const;
const STATUS_BAR = { light: { bar: '#F1F3F8', ink: '#1F1F1F' }, dark: { bar: '#0B0B0D', ink: '#FFFFFF' } } as const;
const SHADE = { light: { behind: '#DDE1EA', card: '#FFFFFF', text: '#1F1F1F', quiet: '#5F6368' }, dark: { behind: '#101114', card: '#2B2D33', text: '#F1F1F1', quiet: '#B0B3BA' } } as const;
export const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
}

function plain(width: number, height: number, colour: string) {
  return sharp({ create: { width, height, channels: 4, background: colour } });
}

/** A launcher's shape, white on transparency, `size` a side. */
export function shapeMask(shape: LauncherShape | 'store', size: number): Buffer {
  const half = size / 2;
  if (shape === 'circle') return svg(size, size, `<circle cx="${half}" cy="${half}" r="${half}" fill="#fff"/>`);
  if (shape === 'roundedSquare' || shape === 'store') {
    const radius = size * (shape === 'store' ? STORE_CORNER : 0.22);
    return svg(size, size, `<rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/>`);
  }
  // A superellipse of degree 4, the squircle some launchers use.
  const points = Array.from({ length: 144 }, (_, index) => {
    const angle = (index / 144) * 2 * Math.PI;
    const along = (value: number) => Math.sign(value) * Math.abs(value) ** 0.5;
    return `${(half + half * along(Math.cos(angle))).toFixed(2)},${(half + half * along(Math.sin(angle))).toFixed(2)}`;
  });
  return svg(size, size, `<polygon points="${points.join(' ')}" fill="#fff"/>`);
}

async function cutTo(png: Buffer, mask: Buffer): Promise<Buffer> {
  return sharp(png).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

/** What a launcher shows of an adaptive layer, `size` a side: the middle 72 of its 108 dp. */
async function visiblePart(layer: string, size: number): Promise<Buffer> {
  const whole = Math.round(size * LAYER_PER_VISIBLE);
  const margin = Math.floor((whole - size) / 2);
  return sharp(layer).resize(whole, whole).extract({ left: margin, top: margin, width: size, height: size }).png().toBuffer();
}

/** A white-on-transparency picture in one colour. */
async function tinted(picture: Buffer, colour: string, size: number): Promise<Buffer> {
  return plain(size, size, colour).composite([{ input: picture, blend: 'dest-in' }]).png().toBuffer();
}

/** The launcher tile, square and whole: the background colour with the foreground on it. */
export async function launcherTile(inputs: BrandInputs, size: number): Promise<Buffer> {
  return plain(size, size, inputs.background)
    .composite([{ input: await visiblePart(inputs.foreground, size) }])
    .png()
    .toBuffer();
}

export async function launcherIcon(inputs: BrandInputs, size: number, shape: LauncherShape): Promise<Buffer> {
  return cutTo(await launcherTile(inputs, size), shapeMask(shape, size));
}

/** Android 7 and older show the owner's icon itself, unshaped. */
export async function legacyIcon(inputs: BrandInputs, size: number): Promise<Buffer> {
  return sharp(inputs.legacyIcon).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
}

/** Android 13's themed icon: the silhouette in the wallpaper's tones; without one, the icon in colour. */
export async function themedIcon(inputs: BrandInputs, size: number, mode: Mode): Promise<Buffer> {
  if (inputs.monochrome === undefined) return launcherIcon(inputs, size, 'circle');
  const mark = await tinted(await visiblePart(inputs.monochrome, size), THEMED[mode].mark, size);
  const tile = await plain(size, size, THEMED[mode].tile).composite([{ input: mark }]).png().toBuffer();
  return cutTo(tile, shapeMask('circle', size));
}

/** The splash screen of a phone `width` px wide (360 dp): the logo at its width in dp, centred on the colour. */
export async function splashScreen(look: SplashLook, width: number, height: number): Promise<Buffer> {
  const logo = Math.round((look.imageWidth * width) / 360);
  const picture = await sharp(look.image).resize(logo, logo, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  const screen = await plain(width, height, look.backgroundColor)
    .composite([{ input: picture, left: Math.round((width - logo) / 2), top: Math.round((height - logo) / 2) }])
    .png()
    .toBuffer();
  return cutTo(screen, svg(width, height, `<rect width="${width}" height="${height}" rx="${Math.round(width / 12)}" fill="#fff"/>`));
}

/** OneSignal's bell stands in when the icon gives no shape; drawn here as a plain bell. */
function bell(size: number): Buffer {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="#fff"><circle cx="12" cy="4" r="1.6"/><path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z"/><circle cx="12" cy="20.5" r="2"/></g>`,
  );
}

/** The notification's small icon, white on transparency, `size` a side. */
async function smallIcon(inputs: BrandInputs, size: number): Promise<Buffer> {
  return inputs.notificationIcon === undefined ? sharp(bell(size)).png().toBuffer() : sharp(inputs.notificationIcon).resize(size, size).png().toBuffer();
}

/** The status bar with the notification's icon beside the clock, tinted as the bar's icons are. */
export async function statusBar(inputs: BrandInputs, width: number, height: number, mode: Mode): Promise<Buffer> {
  const { bar, ink } = STATUS_BAR[mode];
  const iconSize = Math.round(height * 0.7);
  const text = svg(
    width,
    height,
    `<text x="${height * 0.5}" y="${height * 0.7}" font-family="${FONT}" font-size="${height * 0.55}" fill="${ink}">9:41</text>` +
      `<rect x="${width - height * 1.6}" y="${height * 0.3}" width="${height}" height="${height * 0.45}" rx="${height * 0.08}" fill="${ink}"/>`,
  );
  return plain(width, height, bar)
    .composite([
      { input: text },
      { input: await tinted(await smallIcon(inputs, iconSize), ink, iconSize), left: Math.round(height * 2.1), top: Math.round((height - iconSize) / 2) },
    ])
    .png()
    .toBuffer();
}

/** A notification in the shade: the small icon in the accent colour, the app's name, a title and a line. */
export async function shadeCard(inputs: BrandInputs, width: number, height: number, mode: Mode): Promise<Buffer> {
  const colours = SHADE[mode];
  const unit = height / 6;
  const iconSize = Math.round(unit * 1.3);
  const margin = Math.round(unit * 0.6);
  const card =
    `<rect x="${margin / 2}" y="${margin / 2}" width="${width - margin}" height="${height - margin}" rx="${unit}" fill="${colours.card}"/>` +
    `<text x="${margin * 1.6 + iconSize}" y="${margin + unit}" font-family="${FONT}" font-size="${unit * 0.8}" fill="${colours.quiet}">${escapeXml(inputs.title)} · now</text>` +
    `<text x="${margin * 1.6 + iconSize}" y="${margin + unit * 2.7}" font-family="${FONT}" font-size="${unit}" font-weight="bold" fill="${colours.text}">Your order is ready</text>` +
    `<text x="${margin * 1.6 + iconSize}" y="${margin + unit * 4}" font-family="${FONT}" font-size="${unit * 0.85}" fill="${colours.quiet}">A notification from your site, as the shade shows it</text>`;
  return plain(width, height, colours.behind)
    .composite([
      { input: svg(width, height, card) },
      { input: await tinted(await smallIcon(inputs, iconSize), inputs.accentColor, iconSize), left: margin, top: Math.round(margin + unit * 0.1) },
    ])
    .png()
    .toBuffer();
}

/** Black or white, whichever stands out more on the colour. */
export function inkOn(colour: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16) / 255);
  const linear = (channel: number) => (channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}

/** Google Play's high-res icon: the launcher tile, whole and square (Play rounds it), with alpha. */
export async function storeIcon(inputs: BrandInputs, size: number): Promise<Buffer> {
  return sharp(await launcherTile(inputs, size)).ensureAlpha().png().toBuffer();
}

/** Google Play's feature graphic: the app's colour, the launcher tile and the title; no alpha. */
export async function featureGraphic(inputs: BrandInputs, width: number, height: number): Promise<Buffer> {
  const tileSize = Math.round(height * 0.52);
  const tile = await cutTo(await launcherTile(inputs, tileSize), shapeMask('store', tileSize));
  const left = Math.round(width * 0.09);
  const textLeft = left + tileSize + Math.round(width * 0.05);
  // Shrunk to fit, at about 0.6 em a character.
  const fontSize = Math.min(Math.round(height * 0.15), Math.floor((width - textLeft - width * 0.06) / (0.6 * Math.max(1, inputs.title.length))));
  const title = svg(width, height, `<text x="${textLeft}" y="${height / 2 + fontSize * 0.35}" font-family="${FONT}" font-size="${fontSize}" font-weight="bold" fill="${inkOn(inputs.primaryColor)}">${escapeXml(inputs.title)}</text>`);
  const drawn = await plain(width, height, inputs.primaryColor)
    .composite([{ input: tile, left, top: Math.round((height - tileSize) / 2) }, { input: title }])
    .png()
    .toBuffer();
  return sharp(drawn).removeAlpha().png().toBuffer();
}
