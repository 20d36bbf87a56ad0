import { networkInterfaces } from 'node:os';

import type { ConnectionKind, Connectivity } from '../../src/platform/ports';

/** What the connectivity check finds: the machine's interfaces, or what the user chose. */
export type NetworkMode =
  | { readonly kind: 'auto' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'kinds'; readonly kinds: readonly ConnectionKind[] };

const CONNECTION_KINDS: readonly ConnectionKind[] = ['none', 'wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'];

export function parseNetworkMode(argument: string): NetworkMode | string {
  if (argument === 'auto' || argument === 'online') return { kind: 'auto' };
  if (argument === 'offline') return { kind: 'offline' };
  if (argument === 'fail') return { kind: 'fail' };
  const kinds = argument.split(',').map((kind) => kind.trim());
  const isKind = (kind: string): kind is ConnectionKind => (CONNECTION_KINDS as readonly string[]).includes(kind);
  if (argument === '' || !kinds.every(isKind)) {
    return `network takes auto, online, offline, fail or connection kinds (${CONNECTION_KINDS.join(', ')}), not "${argument}"`;
  }
  return { kind: 'kinds', kinds: kinds.filter(isKind) };
}

function kindOfInterface(name: string): ConnectionKind {
  if (/^(wl|wlan|wifi)/.test(name)) return 'wifi';
  if (/^(eth|en|em|eno|ens|enp)/.test(name)) return 'ethernet';
  if (/^(ww|rmnet|usb|wwan)/.test(name)) return 'mobile';
  if (/^(tun|tap|wg|ppp|ipsec|utun)/.test(name)) return 'vpn';
  if (/^(bnep|bt)/.test(name)) return 'bluetooth';
  return 'other';
}

/** The kinds of the machine's active, non-loopback interfaces; none when there is no such one. */
export function connectionKindsOfInterfaces(interfaces = networkInterfaces()): ConnectionKind[] {
  const kinds = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (addresses?.some((address) => !address.internal)) kinds.add(kindOfInterface(name));
  }
  return kinds.size === 0 ? ['none'] : [...kinds];
}

export class DesktopConnectivity implements Connectivity {
  constructor(public mode: NetworkMode) {}

  async activeConnectionKinds(): Promise<ConnectionKind[]> {
    switch (this.mode.kind) {
      case 'auto':
        return connectionKindsOfInterfaces();
      case 'offline':
        return ['none'];
      case 'fail':
        throw new Error('The connectivity query failed');
      case 'kinds':
        return [...this.mode.kinds];
    }
  }
}
