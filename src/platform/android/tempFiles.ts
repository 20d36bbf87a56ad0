import { Directory, Paths } from 'expo-file-system';

import { HostModule } from '../../../modules/web-view';
import { fileUriFromPath, pathFromFileUri } from '../../lib/fileUri';
import type { TempFiles } from '../ports';
import { crossingFor, takeKeptImage } from './base64';

function cacheDirectoryUri(): string | undefined {
  try {
    return Paths.cache.uri;
  } catch {
    // Without a cache directory constant the library cannot even build the Directory.
    return undefined;
  }
}

/** The app's cache directory as the temporary directory; writes replace a file's whole content. */
export const androidTempFiles: TempFiles = {
  async temporaryDirectory() {
    const uri = cacheDirectoryUri();
    if (!uri) {
      throw new Error('The platform reports no temporary directory');
    }
    return pathFromFileUri(uri).replace(/\/+$/, '');
  },

  // The host module writes off the JavaScript thread the bytes its check decoded; a payload it
  // did not keep it decodes from its place in the page's message. Either way no copy of it is
  // made in JavaScript, and no file library's lenient decoder reads it a second time.
  async writeBase64(path, text, offset, length) {
    const kept = takeKeptImage(text, offset, length);
    if (kept !== undefined) {
      await HostModule.writeDecodedImage(kept, path);
      return;
    }
    const crossing = crossingFor(text, offset, length);
    await HostModule.writeBase64File(path, crossing.text, crossing.offset, length);
  },

  // Under web-share/ in the cache, by time and chance; create() without `idempotent` refuses a
  // name that exists, so a folder is never shared twice. Android clears the cache when it needs room.
  async makeFreshDirectory() {
    const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const directory = new Directory(Paths.cache, 'web-share', name);
    directory.create({ intermediates: true });
    return pathFromFileUri(directory.uri).replace(/\/+$/, '');
  },

  async removeDirectory(path) {
    const directory = new Directory(fileUriFromPath(path));
    if (directory.exists) directory.delete();
  },
};
