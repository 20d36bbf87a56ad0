import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/**
 * The tests' own identity with the site allowed to ask for location and the camera (not the
 * microphone), and a sign-in provider's host that is the site too, for the preview's --identity.
 */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  siteHosts: ['accounts.idp-demo.example'],
  sitePermissions: ['location', 'camera'],
};
