/**
 * Approved downloads, kept as the phone's system download manager keeps them: under the name the
 * server suggests, in one folder, never over a file already there.
 */
import { mkdir, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';

import type { Download } from 'playwright-core';

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** `name`, or `name (1).ext`, `name (2).ext`… for the first one not yet in the folder. */
export async function freePath(directory: string, suggestedName: string): Promise<string> {
  // Chromium has already made the name safe; a path in it would still leave the folder.
  const name = basename(suggestedName) || 'download';
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let copy = 0; ; copy += 1) {
    const path = join(directory, copy === 0 ? name : `${stem} (${copy})${extension}`);
    if (!(await exists(path))) return path;
  }
}

/** Saves the download once Chromium has it whole; answers where. */
export async function saveDownload(download: Download, directory: string): Promise<string> {
  await mkdir(directory, { recursive: true });
  const path = await freePath(directory, download.suggestedFilename());
  await download.saveAs(path);
  return path;
}
