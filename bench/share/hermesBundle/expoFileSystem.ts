/**
 * expo-file-system as the Hermes benchmark sees it: the image share takes only the cache
 * directory's address from it (the host module writes the file); nothing else is reached.
 */
export const Paths = { cache: { uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' } };

export class Directory {
  constructor() {
    throw new Error('the share benchmark did not expect a directory to be made');
  }
}
