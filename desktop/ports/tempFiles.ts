import { writeFile } from 'node:fs/promises';

import type { TempFiles } from '../../src/platform/ports';

/** The app's cache directory: a directory the host makes for the run (and removes at its end). */
export class DesktopTempFiles implements TempFiles {
  constructor(private readonly directory: string) {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeBase64(path: string, validatedBase64: string): Promise<void> {
    await writeFile(path, Buffer.from(validatedBase64, 'base64'));
  }
}
