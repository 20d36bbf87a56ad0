/*
 * Compares the API calls recorded on a page with the owner's options and reports those whose
 * option is off. Findings are keyed by option rather than by call, so a page that calls one API
 * many times gets a single finding.
 */
import { pushBridge } from '../../../src/powers/pushBridge/power';
import { webShare } from '../../../src/powers/webShare/power';
import type { SitePermission } from '../../../src/lib/sitePermissions';
import type { Finding } from '../report';
import type { PageRule } from './types';

/**
 * The Record type makes a new SitePermission without wording here a compile error.
 */
const FEATURE_APIS: Readonly<Record<SitePermission, string>> = {
  location: 'geolocation',
  camera: 'the camera',
  microphone: 'the microphone',
};

/** Page APIs that work in the app only with an owner option, and that option off. */
export const needsOption: PageRule = (page, context) => {
  const findings: Finding[] = [];
  // The first call for a key supplies the wording: share followed by canShare gives one finding
  // that names share.
  const said = new Set<string>();
  const add = (key: string, detail: string, fix: string) => {
    if (said.has(key)) return;
    said.add(key);
    findings.push({ kind: 'needs-option', severity: 'warning', page: page.url, detail, fix });
  };
  for (const use of page.apiUses) {
    // Only the names the webShare power declares count, so another navigator function passes
    // without a finding.
    if (use.api === 'navigator' && webShare.protocol.navigatorFunctions.includes(use.name) && !context.webShare) {
      add('webShare', `calls navigator.${use.name}, which the app answers only with the option webShare`, 'set webShare: true in the identity');
    }
    if (use.api === 'bridge' && use.name in (pushBridge.protocol.bridgeObjects ?? {}) && !context.pushBridge) {
      add('pushBridge', `uses window.Android.${use.name}, which the app gives pages only with the option pushBridge`, 'set pushBridge: true in the identity');
    }
    // The feature itself is the key, so camera and microphone are reported separately.
    if (use.api === 'permission' && !context.sitePermissions.includes(use.feature)) {
      add(use.feature, `asks for ${FEATURE_APIS[use.feature]}, which the app refuses unless sitePermissions has "${use.feature}"`, `add "${use.feature}" to sitePermissions in the identity`);
    }
  }
  return findings;
};
