import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium-family browsers the host runs on, in the order they are looked for on PATH. */
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const NO_BROWSER_MESSAGE =
  'No Chromium-family browser found. Install one (on Debian: apt-get install chromium), put ' +
  `${BROWSER_NAMES.join(', ')} on PATH, or set CHROME_PATH to its executable.`;

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface BrowserSearch {
  readonly chromePath?: string;
  readonly pathVariable?: string;
}

/**
 * The browser executable: CHROME_PATH when set (it must name an executable, or the search fails
 * rather than silently taking another browser), else the first of BROWSER_NAMES on PATH.
 * Never downloads one.
 */
export function findBrowser(search: BrowserSearch = { chromePath: process.env.CHROME_PATH, pathVariable: process.env.PATH }): string {
  const { chromePath, pathVariable = '' } = search;
  if (chromePath) {
    if (isExecutableFile(chromePath)) return chromePath;
    throw new Error(`CHROME_PATH is set to "${chromePath}", which is not an executable file.`);
  }
  const directories = pathVariable.split(delimiter).filter((directory) => directory !== '');
  for (const name of BROWSER_NAMES) {
    for (const directory of directories) {
      const candidate = join(directory, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(NO_BROWSER_MESSAGE);
}
