import { launchImageLibraryAsync } from 'expo-image-picker';

import { androidGalleryPicker } from './galleryPicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);

function picked(uri: string) {
  return { canceled: false as const, assets: [{ uri, width: 1, height: 1 }] };
}

beforeEach(() => {
  launch.mockReset();
});

describe('androidGalleryPicker', () => {
  it.each([
    ['pickImage', ['images']],
    ['pickVideo', ['videos']],
    ['pickMedia', ['images', 'videos']],
  ] as const)('%s asks for one item of %p at full quality', async (operation, mediaTypes) => {
    launch.mockResolvedValue(picked('file:///data/cache/ImagePicker/a.jpg'));
    await expect(androidGalleryPicker[operation]()).resolves.toBe('/data/cache/ImagePicker/a.jpg');
    expect(launch).toHaveBeenCalledWith({ mediaTypes, allowsMultipleSelection: false, quality: 1, exif: true, legacy: true });
  });

  it('gives the plain path of an escaped URI', async () => {
    launch.mockResolvedValue(picked('file:///data/cache/ImagePicker/my%20pic%231.jpg'));
    await expect(androidGalleryPicker.pickImage()).resolves.toBe('/data/cache/ImagePicker/my pic#1.jpg');
  });

  it.each([
    ['a cancelled pick', { canceled: true as const, assets: null }],
    ['a pick without items', { canceled: false as const, assets: [] }],
  ])('gives null for %s', async (_case, result) => {
    launch.mockResolvedValue(result);
    await expect(androidGalleryPicker.pickMedia()).resolves.toBeNull();
  });

  it('refuses an item that is not a local file', async () => {
    launch.mockResolvedValue(picked('content://media/external/images/media/7'));
    await expect(androidGalleryPicker.pickMedia()).rejects.toThrow('Not a local file URI: content://media/external/images/media/7');
  });

  it('passes on a failure of the picker', async () => {
    launch.mockRejectedValue(new Error('Missing permissions'));
    await expect(androidGalleryPicker.pickVideo()).rejects.toThrow('Missing permissions');
  });
});
