import { launchImageLibraryAsync, type MediaType } from 'expo-image-picker';

import { pathFromFileUri } from '../../lib/fileUri';
import type { GalleryPicker } from '../ports';

// One item at full quality with its metadata; the picker copies it into the app's cache and
// answers with a `file:` URI of that copy. The gallery chooser (`legacy`) rather than the system
// photo picker, so every gallery app on the device can serve the pick.
async function pickOne(mediaTypes: MediaType[]): Promise<string | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes,
    allowsMultipleSelection: false,
    quality: 1,
    exif: true,
    legacy: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pathFromFileUri(asset.uri) : null;
}

/** The device gallery through expo-image-picker; a cancelled pick gives null. */
export const androidGalleryPicker: GalleryPicker = {
  pickImage: () => pickOne(['images']),
  pickVideo: () => pickOne(['videos']),
  pickMedia: () => pickOne(['images', 'videos']),
};
