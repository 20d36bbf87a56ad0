import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { TempFiles } from '../../src/platform/ports';
import { takeCheckedBytes } from './base64';

/** The app's cache directory: a directory the host makes for the run (and removes at its end). */
export class DesktopTempFiles implements TempFiles {
  constructor(private readonly directory: string) {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeBase64(path: string, text: string, offset: number, length: number): Promise<void> {
    // The check decoded the image already; a payload it did not see last is decoded here.
    const bytes = takeCheckedBytes(text, offset, length) ?? Buffer.from(text.slice(offset, offset + length), 'base64');
    await writeFile(path, bytes);
  }

  async makeFreshDirectory(): Promise<string> {
    return mkdtemp(join(this.directory, 'web-share-'));
  }

  async removeDirectory(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }
}
