import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/**
 * The tests' own identity with the site allowed to ask for location and the camera (not the
 * microphone), and a sign-in provider's host and a payment provider's sub-domains that are the
 * site too, for the preview's --identity.
 */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  siteHosts: ['accounts.idp-demo.example', '*.pay-demo.example'],
  sitePermissions: ['location', 'camera'],
};
