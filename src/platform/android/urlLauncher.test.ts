import { Linking } from 'react-native';

import { androidUrlLauncher } from './urlLauncher';

describe('androidUrlLauncher', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('answers can-launch as Linking does (%p)', async (answer) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    await expect(androidUrlLauncher.canLaunch('mailto:a@b.c')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('mailto:a@b.c');
  });

  it('opens the address in another app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(androidUrlLauncher.launch('tel:+4912345', 'externalApplication')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('tel:+4912345');
  });

  it('fails when no app takes the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error("Could not open URL 'geo:0,0'"));
    await expect(androidUrlLauncher.launch('geo:0,0', 'externalApplication')).rejects.toThrow('Could not open URL');
  });
});
