/**
 * The brand sheet: every surface of scripts/brand/surfaces.ts on one picture, laid out by the table
 * below, with the colours and why they are what they are; and a page that shows it with the same
 * words and where each picture comes from.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import sharp from 'sharp';

import type { BrandInputs } from './inputs';
import { escapeXml, FONT, launcherIcon, legacyIcon, type Mode, shadeCard, shapeMask, splashScreen, statusBar, storeIcon, themedIcon } from './surfaces';

/**
 * The sheet's size in pixels. The tables below hold absolute positions on it, so a new size does
 * not move or scale what they place.
 */
export const SHEET = { width: 1600, height: 1840 } as const;
export const BRAND_DIRECTORY = 'brand';
/**
 * The page refers to the picture by this bare name, so both files have to stay in the same
 * directory.
 */
export const SHEET_FILE = 'brand-sheet.png';
export const PAGE_FILE = 'brand-sheet.html';

/**
 * Pixels on the sheet, measured from its top left corner.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One surface on the sheet: where it stands, what it is called there, and how it is drawn. */
export interface Placed extends Box {
  /**
   * The part before the first hyphen also decides in words() which words the surface gets and
   * where, so a new kind of id needs a branch there.
   */
  readonly id: string;
  readonly caption: string;
  /**
   * Answers a PNG that is put at left and top in its own size. The sizes passed inside each draw
   * therefore have to repeat the width and height of the entry, which captions and backdrops go
   * by.
   */
  readonly draw: (inputs: BrandInputs) => Promise<Buffer>;
}

const ICON = 144;
/**
 * Each wallpaper is a gradient from a panel's top left to its bottom right, and ink is the colour
 * of the captions on it. The key also serves as the gradient's id in the SVG.
 */
const WALLPAPERS: Record<Mode, { readonly from: string; readonly to: string; readonly ink: string }> = {
  light: { from: '#EEF2F9', to: '#C7D3E8', ink: '#1F1F1F' },
  dark: { from: '#1A1D24', to: '#2E3544', ink: '#F1F1F1' },
};

/** The wallpapers and panels the surfaces stand on, and the sections' headings. */
const BACKDROPS: readonly (Box & { readonly mode: Mode | 'neutral' })[] = [
  { left: 40, top: 170, width: 740, height: 300, mode: 'light' },
  { left: 820, top: 170, width: 740, height: 300, mode: 'dark' },
  { left: 40, top: 550, width: 360, height: 300, mode: 'light' },
  { left: 420, top: 550, width: 360, height: 300, mode: 'dark' },
  { left: 820, top: 550, width: 740, height: 300, mode: 'neutral' },
];
/**
 * Each entry is the words, x and the baseline's y. A baseline of 150 leaves 20 px above the panels
 * that start at 170.
 */
const HEADINGS: readonly [string, number, number][] = [
  ['Launcher icon: the shapes launchers cut it to, and the legacy icon of Android 7 and older', 40, 150],
  ['Themed icon (Android 13 and newer)', 40, 530],
  ['Store icon', 820, 530],
  ['Splash screen', 40, 910],
  ['Notification icon: status bar, and the shade in the accent colour', 740, 910],
  ['Colours', 40, 1640],
];

/**
 * One row for each mode, where left is the left edge of its panel. Both rows draw the same
 * pictures, since only the wallpaper and the ink differ between them.
 */
function launcherRow(mode: Mode, left: number): Placed[] {
  // Tiles of 144 px every 175 px leave gaps of 31 px. From a panel at 40 they start at 80, 255,
  // 430 and 605, and the last ends at 749, inside the panel's edge at 780.
  const slot = (index: number) => ({ left: left + 40 + index * 175, top: 220, width: ICON, height: ICON });
  return [
    { id: `launcher-${mode}-circle`, ...slot(0), caption: 'circle', draw: (inputs) => launcherIcon(inputs, ICON, 'circle') },
    { id: `launcher-${mode}-squircle`, ...slot(1), caption: 'squircle', draw: (inputs) => launcherIcon(inputs, ICON, 'squircle') },
    { id: `launcher-${mode}-roundedSquare`, ...slot(2), caption: 'rounded square', draw: (inputs) => launcherIcon(inputs, ICON, 'roundedSquare') },
    { id: `legacy-${mode}`, ...slot(3), caption: 'legacy', draw: (inputs) => legacyIcon(inputs, ICON) },
  ];
}

/** Every surface on the sheet, where it stands. */
export const SURFACES: readonly Placed[] = [
  ...launcherRow('light', 40),
  ...launcherRow('dark', 820),
  { id: 'themed-light', left: 148, top: 600, width: ICON, height: ICON, caption: 'light', draw: (inputs) => themedIcon(inputs, ICON, 'light') },
  { id: 'themed-dark', left: 528, top: 600, width: ICON, height: ICON, caption: 'dark', draw: (inputs) => themedIcon(inputs, ICON, 'dark') },
  {
    id: 'store-icon',
    left: 860,
    top: 590,
    width: 220,
    height: 220,
    caption: '512 × 512, rounded by Play',
    // storeIcon answers a full square, so the corners are cut here to show it as Play does:
    // dest-in keeps the picture only where the mask is opaque, with a radius of 0.2 × 220 = 44 px.
    draw: async (inputs) => sharp(await storeIcon(inputs, 220)).composite([{ input: shapeMask('store', 220), blend: 'dest-in' }]).png().toBuffer(),
  },
  { id: 'splash-light', left: 40, top: 930, width: 300, height: 600, caption: 'light mode', draw: (inputs) => splashScreen(inputs.splash.light, 300, 600) },
  { id: 'splash-dark', left: 380, top: 930, width: 300, height: 600, caption: 'dark mode', draw: (inputs) => splashScreen(inputs.splash.dark, 300, 600) },
  { id: 'status-light', left: 740, top: 940, width: 820, height: 56, caption: 'light status bar', draw: (inputs) => statusBar(inputs, 820, 56, 'light') },
  { id: 'status-dark', left: 740, top: 1030, width: 820, height: 56, caption: 'dark status bar', draw: (inputs) => statusBar(inputs, 820, 56, 'dark') },
  { id: 'shade-light', left: 740, top: 1130, width: 820, height: 180, caption: 'shade, light', draw: (inputs) => shadeCard(inputs, 820, 180, 'light') },
  { id: 'shade-dark', left: 740, top: 1340, width: 820, height: 180, caption: 'shade, dark', draw: (inputs) => shadeCard(inputs, 820, 180, 'dark') },
];

/** The sheet's words about the colours, one line each: what the phone shows and why. */
export function colourLines(inputs: BrandInputs): { readonly swatch: string; readonly text: string }[] {
  // The sheet and the page both take these lines, which keeps their words the same. The text is
  // unescaped, so each caller has to escape it for its own markup. An undefined monochrome or
  // notification icon picks the wording for a missing silhouette.
  return [
    { swatch: inputs.background, text: `Launcher tile and splash screen: ${inputs.backgroundNote}.` },
    { swatch: inputs.accentColor, text: `Notification accent: ${inputs.accentColor}, primaryColor.` },
    {
      swatch: THEMED_SWATCH,
      text: inputs.monochrome === undefined ? 'Themed icon: none, the icon reaches every edge; themed launchers show it in colour.' : "Themed icon: the logo's silhouette, in tones the launcher takes from the wallpaper.",
    },
    {
      swatch: inputs.notificationIcon === undefined ? '#9E9E9E' : '#FFFFFF',
      text: inputs.notificationIcon === undefined ? "Notification icon: none, the icon gives no shape; notifications show OneSignal's bell." : "Notification icon: the logo's silhouette, white, tinted by the system.",
    },
  ];
}
/**
 * The same colour as THEMED.light.tile in surfaces.ts, written out again, so a change to one does
 * not reach the other. It may stand below colourLines because it is read only when that function
 * runs, after the module has loaded.
 */
const THEMED_SWATCH = '#D8E2FF';

/**
 * y is the baseline, not the top of the letters. The words are escaped here, so callers pass them
 * plain; an & in a title would otherwise break the SVG.
 */
function text(x: number, y: number, size: number, colour: string, words: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}">${escapeXml(words)}</text>`;
}

/**
 * Goes by the box's top left corner alone, with a panel's right and bottom edges left out. The
 * themed-dark tile at 528, 600 lies in the panel from 420, 550 to 780, 850; a splash screen at 930
 * is below all panels and gives undefined.
 */
function backdropOf(box: Box): (Box & { readonly mode: Mode | 'neutral' }) | undefined {
  return BACKDROPS.find((backdrop) => box.left >= backdrop.left && box.top >= backdrop.top && box.left < backdrop.left + backdrop.width && box.top < backdrop.top + backdrop.height);
}

function backdrops(): string {
  // The ids light and dark made here are what the panels' url(#…) fills refer to. The coordinates
  // from 0 to 1 are relative to the shape being filled, so each panel shows the whole gradient
  // whatever its size.
  const gradients = Object.entries(WALLPAPERS)
    .map(([mode, { from, to }]) => `<linearGradient id="${mode}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`)
    .join('');
  const panels = BACKDROPS.map(({ left, top, width, height, mode }) => `<rect x="${left}" y="${top}" width="${width}" height="${height}" rx="18" fill="${mode === 'neutral' ? '#F4F5F8' : `url(#${mode})`}"/>`);
  // SVG paints in document order, so the white page has to come before the panels.
  return `<rect width="${SHEET.width}" height="${SHEET.height}" fill="#FFFFFF"/><defs>${gradients}</defs>${panels.join('')}`;
}

function words(inputs: BrandInputs): string {
  // Dark ink serves the white page and the neutral panel; only the wallpapers bring their own,
  // which is light on the dark one.
  const ink = (box: Box) => {
    const backdrop = backdropOf(box);
    return backdrop === undefined || backdrop.mode === 'neutral' ? '#1F1F1F' : WALLPAPERS[backdrop.mode].ink;
  };
  const captions = SURFACES.flatMap((surface) => {
    const below = surface.top + surface.height;
    if (surface.id.startsWith('launcher-') || surface.id.startsWith('legacy-') || surface.id.startsWith('themed-')) {
      // The title is cut to 16 characters to suit the narrow tile, and before escaping, so that no
      // character reference is cut in half. For a launcher tile the baselines fall at 220 + 144 +
      // 32 = 396 and at 422, inside the panel that ends at 470.
      return [text(surface.left, below + 32, 18, ink(surface), inputs.title.slice(0, 16)), text(surface.left, below + 58, 15, ink(surface), surface.caption)];
    }
    // With no dark colour or logo of its own, the dark screen is drawn from the light values, and
    // the caption says so to explain two equal pictures.
    if (surface.id.startsWith('splash-')) return [text(surface.left, below + 28, 16, '#1F1F1F', surface.id === 'splash-dark' && !inputs.splash.darkIsOwn ? 'dark mode: the same, none of its own' : surface.caption)];
    // These words stand beside the icon: x is 860 + 260 = 1120, which is 40 px to the right of its
    // edge.
    if (surface.id === 'store-icon') return [text(surface.left + 260, surface.top + 60, 18, '#1F1F1F', 'Google Play shows it with rounded corners;'), text(surface.left + 260, surface.top + 88, 18, '#1F1F1F', 'npm run store-assets writes it, 512 × 512.')];
    return [];
  });
  const lines = colourLines(inputs).flatMap(({ swatch, text: line }, index) => {
    // Rows are 44 px apart: the third line has its swatch at 1665 + 88 = 1753 and its baseline at
    // 1775.
    const top = 1665 + index * 44;
    return [`<rect x="40" y="${top}" width="30" height="30" rx="4" fill="${swatch}" stroke="#9E9E9E"/>`, text(86, top + 22, 17, '#1F1F1F', line)];
  });
  const warnings = inputs.warnings.length === 0 ? [] : [text(40, 1665 + 4 * 44 + 10, 17, '#B3261E', `${inputs.warnings.length} warning${inputs.warnings.length === 1 ? '' : 's'} about the icon: see ${PAGE_FILE}.`)];
  return [
    text(40, 62, 34, '#1F1F1F', `${inputs.title}: what the phone shows`, 'bold'),
    text(40, 96, 18, '#5F6368', `${inputs.androidPackage} ${inputs.appVersion}, drawn from the resources the build makes of the icon`),
    ...HEADINGS.map(([heading, x, y]) => text(x, y, 20, '#1F1F1F', heading, 'bold')),
    ...captions,
    ...lines,
    ...warnings,
  ].join('');
}

/** The sheet as a PNG of SHEET's size. */
export async function drawBrandSheet(inputs: BrandInputs): Promise<Buffer> {
  // The surfaces are drawn concurrently, and Promise.all keeps them in the table's order. If one
  // fails, the whole sheet fails.
  const drawn = await Promise.all(SURFACES.map(async (surface) => ({ input: await surface.draw(inputs), left: surface.left, top: surface.top })));
  // Each SVG has the full size of the sheet, so the positions in the tables can be used in it
  // unchanged.
  const svg = (body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET.width}" height="${SHEET.height}">${body}</svg>`);
  const base = await sharp(svg(backdrops())).png().toBuffer();
  // The order gives the layers: backdrops at the bottom, then the surfaces, and the words on top.
  return sharp(base)
    .composite([...drawn, { input: svg(words(inputs)) }])
    .png()
    .toBuffer();
}

/** Which file of the build each surface shows, from the project root. */
function sources(projectRoot: string, inputs: BrandInputs): [string, string][] {
  // Paths are shown relative to the project and with forward slashes, also where the system
  // separates with backslashes.
  const file = (path: string) => relative(projectRoot, path).split('\\').join('/');
  return [
    ['Launcher icon, store icon', `${file(inputs.foreground)} on ${inputs.background}`],
    ['Legacy icon', file(inputs.legacyIcon)],
    ['Themed icon', inputs.monochrome === undefined ? 'none' : file(inputs.monochrome)],
    ['Splash screen', `${file(inputs.splash.light.image)}, ${inputs.splash.light.imageWidth} dp wide, on ${inputs.splash.light.backgroundColor}`],
    ['Notification icon', inputs.notificationIcon === undefined ? "none (OneSignal's bell)" : `${file(inputs.notificationIcon)}, accent ${inputs.accentColor}`],
  ];
}

/**
 * Builds the page as a string and writes nothing. Values from the identity, its colours and the
 * warnings go through escapeXml, which covers quotes too, so they also fit inside the alt and
 * style attributes.
 */
export function brandPage(projectRoot: string, inputs: BrandInputs): string {
  const e = escapeXml;
  const colours = colourLines(inputs)
    .map(({ swatch, text: line }) => `<li><span class="swatch" style="background:${e(swatch)}"></span> ${e(line)}</li>`)
    .join('\n');
  const rows = sources(projectRoot, inputs)
    .map(([surface, source]) => `<tr><td>${e(surface)}</td><td><code>${e(source)}</code></td></tr>`)
    .join('\n');
  // Holds the full text of each warning, where the sheet itself only counts them. Without warnings
  // the heading is left out too.
  const warnings = inputs.warnings.length === 0 ? '' : `<h2>Warnings</h2>\n<ul>\n${inputs.warnings.map((warning) => `<li>${e(warning)}</li>`).join('\n')}\n</ul>\n`;
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>${e(inputs.title)}: brand sheet</title>
<style>body { font-family: sans-serif; margin: 24px; max-width: ${SHEET.width}px } img { max-width: 100% } .swatch { display: inline-block; width: 1em; height: 1em; border: 1px solid #999; vertical-align: middle } td { padding: 2px 12px 2px 0 }</style>
<h1>${e(inputs.title)}: what the phone shows</h1>
<p>${e(inputs.androidPackage)} ${e(inputs.appVersion)}. Drawn by <code>npm run brand</code> (and at the end of every <code>npm run prebuild</code>) from the resources the build makes.</p>
<img src="${SHEET_FILE}" width="${SHEET.width}" height="${SHEET.height}" alt="The launcher, themed and store icons, the splash screen and the notification icon of ${e(inputs.title)}">
<h2>Colours</h2>
<ul>
${colours}
</ul>
<h2>Where each picture comes from</h2>
<table>
${rows}
</table>
${warnings}</html>
`;
}

/** Writes the sheet and its page into brand/ of the project; answers their paths. */
export async function writeBrandSheet(projectRoot: string, inputs: BrandInputs): Promise<{ readonly png: string; readonly html: string }> {
  const directory = join(projectRoot, BRAND_DIRECTORY);
  // Has to finish before the two writes. With recursive set, a directory left by an earlier run is
  // no error, and its files are overwritten.
  await mkdir(directory, { recursive: true });
  const png = join(directory, SHEET_FILE);
  const html = join(directory, PAGE_FILE);
  // The page does not wait for the picture, so when drawing fails this rejects although the page
  // may already have been written.
  await Promise.all([drawBrandSheet(inputs).then((picture) => writeFile(png, picture)), writeFile(html, brandPage(projectRoot, inputs))]);
  return { png, html };
}
