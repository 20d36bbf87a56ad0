/**
 * The logo's silhouette for themed icons and the notification icon, with the marks inside it (a
 * letter on a disc) left open.
 */
import { distanceToField, type Icon, luminance, neighbours } from './iconArtwork';

/** How much lighter or darker (0–255, in luminance) a mark inside the logo must be to show as a hole in its silhouette. */
const MARK_CONTRAST = 64;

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
export function cutOutMarks(icon: Icon, coverage: Uint8Array): Uint8Array {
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
