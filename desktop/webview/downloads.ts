/**
 * Approved downloads, kept as the phone's system download manager keeps them: under the name the
 * server suggests, in one folder, never over a file already there.
 */
import { mkdir, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';

import type { Download } from 'playwright-core';

import { describeError } from '../../src/lib/describeError';
import type { NavigationDecision } from '../../src/platform/ports';
import type { EmitWebViewEvent } from './events';

/** What of Playwright's download the web view uses. */
export type PageDownload = Pick<Download, 'url' | 'suggestedFilename' | 'saveAs' | 'cancel'>;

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
export async function saveDownload(download: PageDownload, directory: string): Promise<string> {
  await mkdir(directory, { recursive: true });
  const path = await freePath(directory, download.suggestedFilename());
  await download.saveAs(path);
  return path;
}

export interface DownloadsOptions {
  /** Where approved downloads are saved; without it they are refused once approved. */
  readonly directory: string | undefined;
  /** Puts the download to the app's handler, as the phone's download listener does; answers its decision. */
  readonly ask: (url: string) => NavigationDecision;
  readonly emit: EmitWebViewEvent;
}

/**
 * The page's downloads: Chromium has the file already when the handler is asked, so a refused
 * one is dropped and an approved one saved where the phone's download manager would keep it.
 */
export class Downloads {
  constructor(private readonly options: DownloadsOptions) {}

  started(download: PageDownload): void {
    const url = download.url();
    const { directory, emit } = this.options;
    if (this.options.ask(url) !== 'load' || directory === undefined) {
      void download.cancel().catch(() => undefined);
      if (directory === undefined) emit({ type: 'note', text: `the download of ${url} is not saved: this web view has no downloads folder` });
      return;
    }
    saveDownload(download, directory).then(
      (path) => emit({ type: 'download', url, path }),
      (error: unknown) => emit({ type: 'note', text: `the download of ${url} was not saved: ${describeError(error)}` }),
    );
  }
}
