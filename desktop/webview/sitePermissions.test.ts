import type { SitePermissionRules } from '../../src/lib/sitePermissions';
import { DevicePermissions } from '../ports/devicePermissions';
import { knownSiteOrigins, permissionOverrides } from './sitePermissions';

const RULES: SitePermissionRules = {
  startUrl: 'https://corvanth.example/login',
  siteHosts: ['accounts.idp-demo.example', '*.pay-demo.example'],
  sitePermissions: ['location', 'camera'],
};

const DENIED_EVERYWHERE = [
  { name: 'geolocation', setting: 'denied' },
  { name: 'camera', setting: 'denied' },
  { name: 'microphone', setting: 'denied' },
];

describe("Chromium's answers to the site's requests", () => {
  it('knows the start origin and the exact extra hosts before any page loads, not the wildcards', () => {
    expect(knownSiteOrigins(RULES)).toEqual(['https://corvanth.example', 'https://accounts.idp-demo.example']);
  });

  /** Each site origin's three answers, in the features' order. */
  const answers = (origin: string, [geolocation, camera, microphone]: readonly ('granted' | 'denied')[]) => [
    { name: 'geolocation', setting: geolocation, origin },
    { name: 'camera', setting: camera, origin },
    { name: 'microphone', setting: microphone, origin },
  ];

  it('refuses everything everywhere, then answers each origin of the site with what is offered and granted', () => {
    const origins = ['https://corvanth.example', 'https://acs.pay-demo.example', 'https://embed.corvanth.example'];
    // The phone refuses the camera; the owner never offered the microphone; embed is no site origin.
    expect(permissionOverrides(RULES, new DevicePermissions(RULES, ['camera']).grants, origins)).toEqual([
      ...DENIED_EVERYWHERE,
      ...answers('https://corvanth.example', ['granted', 'denied', 'denied']),
      ...answers('https://acs.pay-demo.example', ['granted', 'denied', 'denied']),
    ]);
    expect(permissionOverrides(RULES, new DevicePermissions(RULES).grants, ['https://corvanth.example'])).toEqual([
      ...DENIED_EVERYWHERE,
      ...answers('https://corvanth.example', ['granted', 'granted', 'denied']),
    ]);
  });

  it("follows the phone's switches and tells who listens", () => {
    const device = new DevicePermissions(RULES);
    const changes: string[] = [];
    const stop = device.subscribe(() => changes.push([...device.grants].join(',')));
    device.set('location', false);
    device.set('location', true);
    stop();
    device.set('camera', false);
    expect(changes).toEqual(['camera,microphone', 'camera,microphone,location']);
    expect(new DevicePermissions({ startUrl: RULES.startUrl }).isOn).toBe(false);
  });
});
