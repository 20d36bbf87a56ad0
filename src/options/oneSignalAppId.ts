import type { AppIdentity } from '../identity';
import { defineField, fieldOf, isUuid, text } from './field';

/**
 * Ids that are ours, not an owner's: the shipped placeholder and the README's example. A build
 * with one registers its users with no one's OneSignal app.
 */
const SAMPLE_ONESIGNAL_IDS = new Set(['00000000-0000-4000-8000-000000000000', '1b2c3d4e-5f60-4718-8293-a4b5c6d7e8f9']);
const NIL_UUID = /^0{8}-0{4}-0{4}-0{4}-0{12}$/;

export const oneSignalAppId = defineField({
  whatToPut: 'your OneSignal app id as text (OneSignal dashboard → Settings → Keys & IDs)',
  check: (words) =>
    fieldOf(text(words), (id) =>
      isUuid(id)
        ? null
        : `oneSignalAppId "${id}" is not a UUID in its 36-character form (8-4-4-4-12 hexadecimal digits); copy it from the OneSignal dashboard.`,
    ),
  optional: false,
});

/** Whether the id is a placeholder or an example rather than an owner's OneSignal app. */
export function isSampleOneSignalId(id: string): boolean {
  return SAMPLE_ONESIGNAL_IDS.has(id.toLowerCase()) || NIL_UUID.test(id);
}

/**
 * The OneSignal id's word for a build profile: a production build with a sample id is refused
 * (its users would get no notifications), anything else is warned about.
 */
export function oneSignalIdNotice(identity: Pick<AppIdentity, 'oneSignalAppId'>, buildProfile: string | undefined): { readonly problem: string } | { readonly warning: string } | null {
  if (!isSampleOneSignalId(identity.oneSignalAppId)) return null;
  const what = `oneSignalAppId "${identity.oneSignalAppId}" is a placeholder, not your OneSignal app's id`;
  const fix = 'copy yours from the OneSignal dashboard (Settings → Keys & IDs) into src/appIdentity.ts';
  return buildProfile === 'production'
    ? { problem: `${what}; a production build would register its users with no one's app: ${fix}.` }
    : { warning: `${what}, so notifications will not reach this build; ${fix} before you publish.` };
}
