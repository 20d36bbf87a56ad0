/**
 * @jest-environment node
 */
/**
 * The Hermes budget must catch what it is there for: JavaScript on the phone's engine reading an
 * image's characters one by one. The Android adapter's check is given such a loop in the bundle
 * only (the file stays as it is), at 1 MiB and a few short rounds, where the loop costs about a
 * hundred times the whole share; the app as it is, in the same test, must not fail.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildHermesBundle, findHermes, timeOnHermes } from './hermes';
import { judgeHermes, SLOWDOWNS } from './share';

const SIZE_MIB = 1;

function hermesOrReason(): { readonly hermes: string } | { readonly reason: string } {
  try {
    return { hermes: findHermes(() => undefined) };
  } catch (error) {
    return { reason: error instanceof Error ? error.message : String(error) };
  }
}

const found = hermesOrReason();
if ('reason' in found) console.warn(`Skipping the Hermes budget test: the Hermes 0.12.0 VM could not be had (${found.reason})`);
const withHermes = 'hermes' in found ? it : it.skip;

const linearPass = SLOWDOWNS.find((slowdown) => slowdown.file === 'src/platform/android/base64.ts' && slowdown.what.includes('every character'))!;

async function verdictOf(bundle: string): Promise<string> {
  const scratch = await mkdtemp(join(tmpdir(), 'corvanth-hermes-budget-'));
  try {
    const samples = await timeOnHermes((found as { hermes: string }).hermes, bundle, scratch, {
      sizesMiB: [SIZE_MIB],
      variants: ['message', 'least', 'leastTwin'],
      warmUp: 1,
      // Six rounds are the fewest with a 95 % interval of their median.
      runs: 6,
      minimumRunMs: 50,
    });
    return judgeHermes(samples, SIZE_MIB).verdict;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

describe('the Hermes share budget', () => {
  withHermes(
    'fails a JavaScript pass over the payload in the Android adapter, and not the app as it is',
    async () => {
      const [slowed, real] = await Promise.all([buildHermesBundle(linearPass), buildHermesBundle()]);
      expect(await verdictOf(slowed)).toBe('fails');
      expect(await verdictOf(real)).not.toBe('fails');
    },
    60_000,
  );
});
