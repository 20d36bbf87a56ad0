import { File, Paths } from 'expo-file-system';

import { fileUriFromPath, pathFromFileUri } from '../../lib/fileUri';
import type { TempFiles } from '../ports';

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

  // The library decodes Base64 natively (android.util.Base64), which skips the second copy a
  // decode in JavaScript would make. That decoder is lenient, hence validated input only.
  async writeBase64(path, validatedBase64) {
    new File(fileUriFromPath(path)).write(validatedBase64, { encoding: 'base64' });
  },
};
