import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/**
 * The tests' own identity with more hosts of the site, for the preview's --identity: a sub-domain
 * of the start host by name, a sign-in provider's host and a payment provider's sub-domains.
 */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  siteHosts: ['shop.corvanth.example', 'accounts.idp-demo.example', '*.pay-demo.example'],
  appLinkHosts: ['accounts.idp-demo.example'],
};
