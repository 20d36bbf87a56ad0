/** How the app answers a page's upload field: which gallery picker an accept list calls for. */

export type PickerKind = 'image' | 'video' | 'media';

/**
 * Images win over videos, so a field taking both opens the image picker. The test is a plain,
 * case-sensitive substring test, as the field's own types are written.
 */
export function choosePickerKind(acceptTypes: readonly string[]): PickerKind {
  if (acceptTypes.some((type) => type.includes('image'))) return 'image';
  if (acceptTypes.some((type) => type.includes('video'))) return 'video';
  return 'media';
}
