import Share from 'react-native-share';

import { appTextsFor, type OwnerTexts } from '../../lib/appTexts';
import { fileUriFromPath } from '../../lib/fileUri';
import type { Locales, SharedFile, ShareSheet } from '../ports';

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

// The library keeps one caller to answer: a sheet opened while another waits would leave the
// first caller unanswered for good. So each opens after the last has answered.
let lastSheet: Promise<unknown> = Promise.resolve();

function openSheet(options: Parameters<typeof Share.open>[0]) {
  const opened = lastSheet.catch(() => undefined).then(() => Share.open(options));
  lastSheet = opened;
  return opened;
}

/**
 * The system share sheet. The library answers `success` true once the user has chosen an app
 * (Android's chooser reports the chosen component) and false when the sheet was closed; it
 * rejects when no app takes the content. Nothing tells whether the chosen app then sent it.
 * With the owner's texts the sheet's title is theirs, in the language chosen from the phone's at
 * each share; without, the library's own ("Share") stands.
 */
export function createAndroidShareSheet(texts?: OwnerTexts, locales?: Locales): ShareSheet {
  const title = () => (texts === undefined || locales === undefined ? {} : { title: appTextsFor(texts, () => locales.preferredLanguages()).text('share') });
  return {
    // A dismissed sheet resolves like a completed share.
    async share(files, text) {
      await openSheet({ ...shareOptionsFor(files, text), ...title(), failOnCancel: false });
    },

    async shareForOutcome({ files, text, subject }) {
      // No file: a plain text, which the library sends as text/plain.
      const content = files.length === 0 ? { message: text } : shareOptionsFor(files, text);
      const result = await openSheet({ ...content, ...(subject !== undefined ? { subject } : {}), ...title(), failOnCancel: false });
      return result.success ? 'shared' : 'dismissed';
    },
  };
}

/** The share sheet with the library's own title. */
export const androidShareSheet: ShareSheet = createAndroidShareSheet();
