import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { findIconProblems, findIconWarnings } from './appIcon';
import { removeScratchDirectories, scratch, writeGradient, writeIcon, writeSvgIcon } from './iconFixturesForTests';

afterEach(removeScratchDirectories);

describe('findIconWarnings', () => {
  it('tells the owner of a picture reaching every edge what the build makes of it and what to give instead', async () => {
    const icon = join(scratch(), 'icon.png');
    await writeGradient(icon);
    expect(await findIconWarnings('./assets/icon.png', icon)).toEqual([
      expect.stringMatching(/^icon "\.\/assets\/icon\.png" has no plain background.*themed icon.*notifications.*plain colour or on transparency/),
    ]);
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a logo in the middle of its field', (path) => writeIcon(path, { field: '#1565C0', logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' } })],
    ['a band along one edge of the field', (path) => writeIcon(path, { field: '#1565C0', logo: { left: 0, top: 600, width: 800, height: 200, color: '#FFFFFF' } })],
    ['a disc reaching the edges on transparency', (path) => writeSvgIcon(path, '<circle cx="400" cy="400" r="400" fill="#E65100"/>')],
  ])('says nothing of %s', async (_name, write) => {
    const icon = join(scratch(), 'icon.png');
    await write(icon);
    expect(await findIconWarnings('./icon.png', icon)).toEqual([]);
  });
});


describe('findIconProblems', () => {
  const logo = { left: 10, top: 10, width: 50, height: 50, color: '#FF0000' };

  it('accepts a square PNG of at least 512 px', async () => {
    const path = await writeIcon(join(scratch(), 'icon.png'), { size: 512, field: '#1565C0', logo });
    expect(await findIconProblems('./icon.png', path)).toEqual([]);
  });

  it.each<[string, (path: string) => Promise<unknown>, string]>([
    ['a missing file', async () => undefined, 'does not exist'],
    ['a JPEG', (path) => sharp({ create: { width: 600, height: 600, channels: 3, background: '#123456' } }).jpeg().toFile(path), 'is a jpeg image, not a PNG'],
    ['a file that is no image', async (path) => writeFileSync(path, 'not an image'), 'is not an image'],
    ['a landscape image', (path) => writeIcon(path, { size: 800, height: 600, field: '#1565C0', logo }), 'is 800 × 600 px and not square'],
    ['a small image', (path) => writeIcon(path, { size: 256, field: '#1565C0', logo }), 'is 256 × 256 px, too small'],
    ['a plain colour', (path) => sharp({ create: { width: 600, height: 600, channels: 3, background: '#123456' } }).png().toFile(path), 'one plain colour'],
  ])('refuses %s, naming the icon and what to put there', async (_name, write, message) => {
    const path = join(scratch(), 'icon.png');
    await write(path);
    const problems = await findIconProblems('./assets/icon.png', path);
    expect(problems).toEqual([expect.stringContaining(message)]);
    expect(problems[0]).toMatch(/^icon "\.\/assets\/icon\.png" .* square PNG of at least 512 × 512 px|^icon "\.\/assets\/icon\.png" .*logo/);
  });

  it('asks of a missing icon whether it was committed, since a clean clone has only what git has', async () => {
    const [problem] = await findIconProblems('./assets/icon.png', join(scratch(), 'icon.png'));
    expect(problem).toMatch(/does not exist \(looked at .*\); put .* there\. Is it there in your own copy\? Then commit it: a clean clone \(CI, EAS Build\) has only what git has\.$/);
  });
});
