import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { ConnectionKind, Connectivity } from '../ports';

const KIND_OF_TYPE: Record<NetworkStateType, ConnectionKind> = {
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.CELLULAR]: 'mobile',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.BLUETOOTH]: 'bluetooth',
  [NetworkStateType.WIMAX]: 'other',
  [NetworkStateType.OTHER]: 'other',
  [NetworkStateType.UNKNOWN]: 'other',
};

/** expo-network reports the one active connection; the app works with a list of kinds. */
export const androidConnectivity: Connectivity = {
  async activeConnectionKinds() {
    const { type, isConnected } = await getNetworkStateAsync();
    // Android 7 to 9 report no network as an unknown type that is not connected.
    if (type === NetworkStateType.UNKNOWN && isConnected === false) return ['none'];
    return [type === undefined ? 'other' : KIND_OF_TYPE[type]];
  },
};
