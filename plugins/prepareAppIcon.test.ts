import { join } from 'node:path';

import { removeScratchDirectories, scratch, writeGradient, writeIcon } from './iconFixturesForTests';
import { prepareAppIcon } from './prepareAppIcon';

afterEach(removeScratchDirectories);

describe('prepareAppIcon', () => {
  it('derives once per icon content and answers paths inside the project', async () => {
    const project = scratch();
    const iconPath = join(project, 'icon.png');
    await writeIcon(iconPath, { field: '#1565C0', logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' } });

    const layer = (name: string) => expect.stringMatching(new RegExp(`^\\./\\.expo/adaptive-icon/[0-9a-f]{16}/${name}\\.png$`));
    const first = prepareAppIcon(project, './icon.png');
    expect(first).toEqual({
      icon: {
        foregroundImage: layer('foreground'),
        monochromeImage: layer('monochrome'),
        notificationIcon: layer('notification'),
        splashImage: layer('splash'),
        backgroundColor: '#1565C0',
      },
      warnings: [],
    });
    expect(prepareAppIcon(project, './icon.png')).toEqual(first);

    await writeIcon(iconPath, { field: '#B71C1C', logo: { left: 300, top: 300, width: 200, height: 200, color: '#FFFFFF' } });
    const changed = prepareAppIcon(project, './icon.png');
    if (!('icon' in first) || !('icon' in changed)) throw new Error('both icons should derive');
    expect(changed.icon.backgroundColor).toBe('#B71C1C');
    expect(changed.icon.foregroundImage).not.toBe(first.icon.foregroundImage);
  });

  it('keeps the warnings with the layers, so that every read of the config still tells them', async () => {
    const project = scratch();
    await writeGradient(join(project, 'icon.png'));

    const first = prepareAppIcon(project, './icon.png');
    expect(first).toEqual({
      icon: { foregroundImage: expect.any(String), splashImage: expect.any(String), backgroundColor: expect.any(String) },
      warnings: [expect.stringContaining('icon "./icon.png" has no plain background')],
    });
    expect(prepareAppIcon(project, './icon.png')).toEqual(first);
  });

  it('answers the problems of an icon that will not do', () => {
    expect(prepareAppIcon(scratch(), './missing.png')).toEqual({ problems: [expect.stringContaining('icon "./missing.png" does not exist')] });
  });
});
