import Share from 'react-native-share';

import { fileUriFromPath } from '../../lib/fileUri';
import type { SharedFile, ShareSheet } from '../ports';

// react-native-share reads a local file from a `file:` URI and decodes its escapes, so the path
// goes in encoded; the library's own FileProvider then hands the file to the chosen app.
function shareOptionsFor(files: readonly SharedFile[], message: string) {
  // One file goes as `url` (a plain send); `urls` would make the library send it as a list.
  if (files.length === 1) {
    return { url: fileUriFromPath(files[0].path), type: files[0].mimeType, message };
  }
  const types = new Set(files.map((file) => file.mimeType));
  return {
    urls: files.map((file) => fileUriFromPath(file.path)),
    type: types.size === 1 ? files[0].mimeType : '*/*',
    message,
  };
}

/** The system share sheet; a dismissed sheet resolves like a completed share. */
export const androidShareSheet: ShareSheet = {
  async share(files, text) {
    await Share.open({ ...shareOptionsFor(files, text), failOnCancel: false });
  },
};
