/**
 * What Google Play takes for a listing's pictures (Play Console Help, "Add preview assets"): the
 * one table `npm run store-assets` checks each file against before it writes it.
 */
import sharp, { type Metadata } from 'sharp';

export interface PictureRule {
  /** What Play calls it. */
  readonly what: string;
  /** PNG with alpha (Play's "32-bit PNG") or without ("24-bit PNG, no alpha"). */
  readonly alpha: boolean;
  /** An exact size, or the bounds of each side with the ratio of width to height. */
  readonly size: { readonly width: number; readonly height: number } | { readonly minSide: number; readonly maxSide: number; readonly ratio: readonly [number, number] };
  readonly maxBytes?: number;
}

export const PLAY_RULES = {
  icon: { what: 'high-res icon', alpha: true, size: { width: 512, height: 512 }, maxBytes: 1024 * 1024 },
  featureGraphic: { what: 'feature graphic', alpha: false, size: { width: 1024, height: 500 } },
  phoneScreenshot: { what: 'phone screenshot', alpha: false, size: { minSide: 320, maxSide: 3840, ratio: [9, 16] }, maxBytes: 8 * 1024 * 1024 },
} as const satisfies Record<string, PictureRule>;

/** How many phone screenshots a listing takes. */
export const PHONE_SCREENSHOT_COUNT = { min: 2, max: 8 } as const;

/** The usual size of a phone screenshot, which the preview takes them at. */
export const PHONE_SCREENSHOT_SIZE = { width: 1080, height: 1920 } as const;

/** What keeps the picture from Play's rule, one sentence each; empty when Play takes it. */
export async function findPictureProblems(rule: PictureRule, picture: Buffer): Promise<string[]> {
  let metadata: Metadata;
  try {
    metadata = await sharp(picture).metadata();
  } catch {
    return [`the ${rule.what} is not an image`];
  }
  const problems: string[] = [];
  const { width = 0, height = 0, format, channels, hasAlpha } = metadata;
  if (format !== 'png') problems.push(`the ${rule.what} is a ${format} image, not a PNG`);
  const wanted = rule.alpha ? '32-bit PNG (with alpha)' : '24-bit PNG (no alpha)';
  if (rule.alpha ? channels !== 4 : channels !== 3 || hasAlpha) problems.push(`the ${rule.what} has ${channels} channels; Play wants a ${wanted}`);
  if ('width' in rule.size) {
    if (width !== rule.size.width || height !== rule.size.height) problems.push(`the ${rule.what} is ${width} × ${height} px, not ${rule.size.width} × ${rule.size.height}`);
  } else {
    const { minSide, maxSide, ratio } = rule.size;
    if (Math.min(width, height) < minSide || Math.max(width, height) > maxSide) problems.push(`the ${rule.what} is ${width} × ${height} px; each side must be ${minSide} to ${maxSide} px`);
    if (width * ratio[1] !== height * ratio[0]) problems.push(`the ${rule.what} is ${width} × ${height} px, not ${ratio[0]}:${ratio[1]}`);
  }
  if (rule.maxBytes !== undefined && picture.length > rule.maxBytes) problems.push(`the ${rule.what} is ${picture.length} bytes, more than the ${rule.maxBytes} Play takes`);
  return problems;
}
