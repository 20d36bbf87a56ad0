/** For tests that hold two ways of starting Chromium to the same command line. */
import { chromium, type LaunchOptions } from 'playwright-core';

/** The options of the one launch `start` makes through `method`; the launch itself is refused. */
export async function launchOptionsOf(method: 'launch' | 'launchPersistentContext', start: () => Promise<unknown>): Promise<LaunchOptions> {
  const launch = method === 'launch' ? jest.spyOn(chromium, 'launch') : jest.spyOn(chromium, 'launchPersistentContext');
  launch.mockRejectedValue(new Error('no browser in this test'));
  try {
    await expect(start()).rejects.toThrow('no browser in this test');
    expect(launch).toHaveBeenCalledTimes(1);
    const call = launch.mock.calls[0]!;
    return (method === 'launch' ? call[0] : call[1]) as LaunchOptions;
  } finally {
    launch.mockRestore();
  }
}

/** What decides how the browser process runs: its executable and command line. */
export const switchesOf = ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox }: LaunchOptions) => ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox });
