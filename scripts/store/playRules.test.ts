/*
 * Holds the picture rules in step in three ways: the constants against literal numbers, the README
 * against the constants, and findPictureProblems against pictures drawn in memory. A changed limit
 * therefore has to be changed in the rules, in the first test and in the README together. No
 * picture files are needed, since sharp makes each one at the size and with the channels a row
 * asks for.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import sharp from 'sharp';

import { findPictureProblems, PHONE_SCREENSHOT_COUNT, PHONE_SCREENSHOT_SIZE, PLAY_RULES, type PictureRule } from './playRules';

/**
 * Four channels give a picture with alpha, three one without. JPEG cannot hold alpha, so its row
 * asks for three. The colour has no bearing on the rules.
 */
function picture(width: number, height: number, channels: 3 | 4, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels, background: { r: 21, g: 101, b: 192, alpha: 1 } } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

describe("Google Play's rules for a listing's pictures", () => {
  it('are the numbers Play Console Help gives', () => {
    expect(PLAY_RULES).toEqual({
      icon: { what: 'high-res icon', alpha: true, size: { width: 512, height: 512 }, maxBytes: 1024 * 1024 },
      featureGraphic: { what: 'feature graphic', alpha: false, size: { width: 1024, height: 500 } },
      phoneScreenshot: { what: 'phone screenshot', alpha: false, size: { minSide: 320, maxSide: 3840, ratio: [9, 16] }, maxBytes: 8 * 1024 * 1024 },
    });
    expect(PHONE_SCREENSHOT_COUNT).toEqual({ min: 2, max: 8 });
    expect(PHONE_SCREENSHOT_SIZE).toEqual({ width: 1080, height: 1920 });
  });

  it("are the README's", () => {
    const readme = readFileSync(resolve(__dirname, '..', '..', 'README.md'), 'utf8');
    // The section runs to the next heading of the same level. The second search starts one
    // character into the section's own heading, so it can only find a later one.
    const section = readme.slice(readme.indexOf('### The store listing'), readme.indexOf('\n### ', readme.indexOf('### The store listing') + 1));
    const { icon, featureGraphic, phoneScreenshot } = PLAY_RULES;
    // The sentences are built from the constants: 1024 * 1024 bytes become 1024 KB, 8 * 1024 *
    // 1024 become 8 MB and [9, 16] becomes 9:16. The number of screenshots is spelled out in
    // words, so that sentence does not follow PHONE_SCREENSHOT_COUNT by itself.
    for (const words of [
      `${icon.size.width} × ${icon.size.height}, 32-bit PNG (with alpha), at most ${icon.maxBytes / 1024} KB`,
      `${featureGraphic.size.width} × ${featureGraphic.size.height}, 24-bit PNG (no alpha)`,
      `${phoneScreenshot.size.ratio.join(':')}, ${phoneScreenshot.size.minSide} to ${phoneScreenshot.size.maxSide} px a side, 24-bit PNG (no alpha), at most ${phoneScreenshot.maxBytes / 1024 / 1024} MB each`,
      'two to eight phone screenshots',
      `${PHONE_SCREENSHOT_SIZE.width} × ${PHONE_SCREENSHOT_SIZE.height}`,
    ]) {
      expect(section).toContain(words);
    }
  });

  // Rows hold functions, so a picture is drawn only when its test runs. Each faulty picture breaks
  // one rule alone: 2250 × 4000 and 180 × 320 are both exactly 9:16 and fail on a side, while 1080
  // × 2340 has both sides in range and fails on shape. 2160 × 3840 sits right on the upper limit.
  // The row with maxBytes 100 matches a pattern because the encoded size is not fixed.
  it.each<[string, PictureRule, () => Promise<Buffer>, string[]]>([
    ['an icon of the size, with alpha', PLAY_RULES.icon, () => picture(512, 512, 4), []],
    ['an icon without alpha', PLAY_RULES.icon, () => picture(512, 512, 3), ['the high-res icon has 3 channels; Play wants a 32-bit PNG (with alpha)']],
    ['an icon of another size', PLAY_RULES.icon, () => picture(1024, 1024, 4), ['the high-res icon is 1024 × 1024 px, not 512 × 512']],
    ['a feature graphic without alpha', PLAY_RULES.featureGraphic, () => picture(1024, 500, 3), []],
    ['a feature graphic with alpha', PLAY_RULES.featureGraphic, () => picture(1024, 500, 4), ['the feature graphic has 4 channels; Play wants a 24-bit PNG (no alpha)']],
    ['a feature graphic as JPEG', PLAY_RULES.featureGraphic, () => picture(1024, 500, 3, 'jpeg'), ['the feature graphic is a jpeg image, not a PNG']],
    ['a screenshot of the usual size', PLAY_RULES.phoneScreenshot, () => picture(1080, 1920, 3), []],
    ['the largest screenshot', PLAY_RULES.phoneScreenshot, () => picture(2160, 3840, 3), []],
    ['the smallest screenshot', PLAY_RULES.phoneScreenshot, () => picture(360, 640, 3), []],
    ['a screenshot too large', PLAY_RULES.phoneScreenshot, () => picture(2250, 4000, 3), ['the phone screenshot is 2250 × 4000 px; each side must be 320 to 3840 px']],
    ['a screenshot too small', PLAY_RULES.phoneScreenshot, () => picture(180, 320, 3), ['the phone screenshot is 180 × 320 px; each side must be 320 to 3840 px']],
    ['a screenshot of another shape', PLAY_RULES.phoneScreenshot, () => picture(1080, 2340, 3), ['the phone screenshot is 1080 × 2340 px, not 9:16']],
    ['a file over the limit', { ...PLAY_RULES.icon, maxBytes: 100 }, () => picture(512, 512, 4), [expect.stringMatching(/^the high-res icon is \d+ bytes, more than the 100 Play takes$/) as unknown as string]],
    ['a file that is no picture', PLAY_RULES.icon, async () => Buffer.from('not a picture'), ['the high-res icon is not an image']],
  ])('find in %s what Play would refuse', async (_name, rule, make, problems) => {
    // The whole list is compared, so a fault must not bring a second message with it; bytes that
    // are no image give just the one.
    expect(await findPictureProblems(rule, await make())).toEqual(problems);
  });
});
