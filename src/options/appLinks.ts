import { z } from 'zod';

import type { AppIdentity } from '../identity';
import { type IntentFilter, MANIFEST } from './android';
import { defineField, wrongType } from './field';

/**
 * A verified https link filter for the site's host: Android opens links to it in this app once
 * the site's /.well-known/assetlinks.json names the app's package and signing key.
 */
export function appLinkFilter(siteHost: string): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: siteHost }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/**
 * The hosts whose links the app claims: the start URL's, then the identity's appLinkHosts, each
 * once. Android verifies every host of a filter against that host's own asset links.
 */
export function appLinkHostsOf(app: Pick<AppIdentity, 'startUrl' | 'appLinkHosts'>): string[] {
  return [...new Set([new URL(app.startUrl).hostname, ...(app.appLinkHosts ?? [])])];
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const appLinks = defineField({
  whatToPut: 'true or false, without quotes',
  check: (words) => z.boolean({ error: wrongType(words, 'true or false') }),
  optional: false,
  expoConfig: (app) => ({ intentFilters: app.appLinks ? appLinkHostsOf(app).map(appLinkFilter) : [] }),
  androidProject: (app) => {
    if (!app.appLinks) {
      return {
        heading: 'app links (off)',
        expectations: [{ file: MANIFEST, hasNot: 'android:autoVerify', because: "the app claims the site's links though app links are off" }],
      };
    }
    // The start URL's host, then each of appLinkHosts: a verified filter each, and no other.
    const claimed = appLinkHostsOf(app);
    const filterFor = (host: string) =>
      new RegExp(
        `<intent-filter android:autoVerify="true" data-generated="true">\\s*<action android:name="android.intent.action.VIEW"/>\\s*` +
          `<data android:scheme="https" android:host="${escapeForPattern(host)}"/>\\s*<category android:name="android.intent.category.BROWSABLE"/>\\s*` +
          '<category android:name="android.intent.category.DEFAULT"/>\\s*</intent-filter>',
      );
    return {
      heading: 'app links (on)',
      expectations: [
        ...claimed.map((host) => ({ file: MANIFEST, matches: filterFor(host), because: `links to ${host} do not open the app (no verified https filter for it)` })),
        {
          file: MANIFEST,
          count: 'android:autoVerify="true"',
          times: claimed.length,
          because: (found: number) => `the manifest has ${found} verified filters for the link hosts ${claimed.join(' ')}`,
        },
        // A host that is only shown in the app serves no asset links, so it claims no links.
        ...(app.siteHosts ?? [])
          .filter((host) => !claimed.includes(host))
          .map((host) => ({ file: MANIFEST, hasNot: `android:host="${host}"`, because: `the app claims links of ${host}, which is not one of appLinkHosts` })),
      ],
    };
  },
});
