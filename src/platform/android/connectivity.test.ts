import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import { androidConnectivity } from './connectivity';

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network/build/Network.types'),
  getNetworkStateAsync: jest.fn(),
}));

const networkState = jest.mocked(getNetworkStateAsync);

describe('android connectivity', () => {
  it.each([
    [NetworkStateType.NONE, false, 'none'],
    [NetworkStateType.WIFI, true, 'wifi'],
    [NetworkStateType.CELLULAR, true, 'mobile'],
    [NetworkStateType.ETHERNET, true, 'ethernet'],
    [NetworkStateType.UNKNOWN, true, 'other'],
    // How Android 7 to 9 report being offline.
    [NetworkStateType.UNKNOWN, false, 'none'],
    [undefined, undefined, 'other'],
  ])('maps the active type %s (connected: %s) to [%s]', async (type, isConnected, kind) => {
    networkState.mockResolvedValue({ type, isConnected });
    await expect(androidConnectivity.activeConnectionKinds()).resolves.toEqual([kind]);
  });

  it('passes a failing query on', async () => {
    networkState.mockRejectedValue(new Error('no connectivity service'));
    await expect(androidConnectivity.activeConnectionKinds()).rejects.toThrow('no connectivity service');
  });
});
