import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import { androidConnectivity } from './connectivity';

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network/build/Network.types'),
  getNetworkStateAsync: jest.fn(),
}));

const networkState = jest.mocked(getNetworkStateAsync);

describe('android connectivity', () => {
  it.each([
    [NetworkStateType.NONE, 'none'],
    [NetworkStateType.WIFI, 'wifi'],
    [NetworkStateType.CELLULAR, 'mobile'],
    [NetworkStateType.ETHERNET, 'ethernet'],
    [NetworkStateType.UNKNOWN, 'other'],
    [undefined, 'other'],
  ])('maps the active type %s to [%s]', async (type, kind) => {
    networkState.mockResolvedValue({ type, isConnected: type !== NetworkStateType.NONE });
    await expect(androidConnectivity.activeConnectionKinds()).resolves.toEqual([kind]);
  });

  it('passes a failing query on', async () => {
    networkState.mockRejectedValue(new Error('no connectivity service'));
    await expect(androidConnectivity.activeConnectionKinds()).rejects.toThrow('no connectivity service');
  });
});
