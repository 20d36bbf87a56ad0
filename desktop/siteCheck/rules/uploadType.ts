import type { PageRule } from './types';

/** File name endings of pictures and videos, which the gallery pickers hold. */
const GALLERY_ENDINGS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp', '.avif', '.mp4', '.webm', '.3gp', '.mkv', '.mov']);

/**
 * Whether the app's gallery pickers can serve one accepted type: they hold only pictures and
 * videos (src/screens/webview/fileChooser.ts picks among them by the types' words).
 */
function isGalleryType(type: string): boolean {
  const lower = type.trim().toLowerCase();
  if (lower.startsWith('image/') || lower.startsWith('video/')) return true;
  return GALLERY_ENDINGS.has(lower);
}

/** File fields that ask for documents (a PDF, a spreadsheet) the gallery cannot give. */
export const uploadType: PageRule = (page) =>
  page.fileFields.flatMap(({ field, accept }) => {
    const types = accept.split(',').map((type) => type.trim()).filter((type) => type !== '');
    const unserved = types.filter((type) => !isGalleryType(type));
    if (unserved.length === 0) return [];
    const only = unserved.length === types.length;
    return [{
      kind: 'upload-type' as const,
      severity: 'warning' as const,
      page: page.url,
      detail: `the file field ${field} accepts ${unserved.join(', ')}, which the app's gallery cannot give${only ? '' : ' (its pictures or videos it can)'}`,
      fix: 'accept pictures or videos in the app, or let the user send the document another way',
    }];
  });
