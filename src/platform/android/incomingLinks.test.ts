import { Linking } from 'react-native';

import { androidIncomingLinks } from './incomingLinks';

afterEach(() => jest.restoreAllMocks());

describe('androidIncomingLinks', () => {
  it.each(['https://corvanth.example/orders/7', null])('answers the start link as Linking does (%p)', async (link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    await expect(androidIncomingLinks.initialLink()).resolves.toBe(link);
  });

  it('passes on each link the running app gets, until unsubscribed', () => {
    const remove = jest.fn();
    let handler: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('url');
      handler = listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const unsubscribe = androidIncomingLinks.subscribe((url) => seen.push(url));
    handler?.({ url: 'https://corvanth.example/a' });
    expect(seen).toEqual(['https://corvanth.example/a']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
