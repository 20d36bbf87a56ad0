import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SLOWDOWNS as NAVIGATION_SLOWDOWNS } from '../navigation/navigation';
import { SLOWDOWNS as SHARE_SLOWDOWNS } from '../share/share';
import { SLOWDOWNS as SITE_CHECK_SLOWDOWNS } from '../siteCheck/siteCheck';
import { SLOWDOWNS as SIZE_SLOWDOWNS } from '../size/size';
import { SLOWDOWNS as START_SLOWDOWNS } from '../start/start';
import type { Slowdown } from './slowdown';

const REPO_ROOT = join(__dirname, '..', '..');

// Caught here rather than in the slow self-check: a colleague's edit of the slowed file can
// remove the text a slowdown replaces, or make it occur twice.
describe.each<[string, readonly Slowdown[]]>([
  ['navigation', NAVIGATION_SLOWDOWNS],
  ['start', START_SLOWDOWNS],
  ['share', SHARE_SLOWDOWNS],
  ['size', SIZE_SLOWDOWNS],
  ['siteCheck', SITE_CHECK_SLOWDOWNS],
])('the %s slowdowns', (_, slowdowns) => {
  it.each(slowdowns.map((slowdown) => [slowdown.what, slowdown] as const))('%s: finds its text exactly once, in a file of this tree', (_what, slowdown) => {
    const text = readFileSync(join(REPO_ROOT, slowdown.file), 'utf8');
    expect(text.split(slowdown.find).length - 1).toBe(1);
  });
});
