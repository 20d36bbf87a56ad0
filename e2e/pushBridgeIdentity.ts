import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/**
 * The tests' own identity with the push bridge on, for the preview's --identity; a tapped
 * notification's link opens in the app, and the sub-domain of the site is another origin shown
 * in the app, without the page channel.
 */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  pushBridge: true,
  notificationLinks: 'app',
  siteHosts: ['shop.corvanth.example'],
};
