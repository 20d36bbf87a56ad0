import { mkdir, writeFile } from 'node:fs/promises';

import type { TempFiles } from '../../src/platform/ports';

/**
 * Temporary files on the local disk, as a desktop host keeps them: validated Base64 is decoded by
 * Node's native decoder, as Android's file library decodes it natively on the device.
 */
export function diskTempFiles(directory: string): TempFiles {
  return {
    async temporaryDirectory() {
      await mkdir(directory, { recursive: true });
      return directory;
    },
    async writeBytes(path, bytes) {
      await writeFile(path, bytes);
    },
    async writeBase64(path, validatedBase64) {
      await writeFile(path, Buffer.from(validatedBase64, 'base64'));
    },
  };
}
