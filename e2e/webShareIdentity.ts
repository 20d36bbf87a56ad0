import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/**
 * The tests' own identity with Web Share on, for the preview's --identity; the sub-domain of the
 * site is another origin shown in the app, without the page channel.
 */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  webShare: true,
  siteHosts: ['shop.corvanth.example'],
};
