/*
 * Turns recorded notification and push subscription calls into at most one finding per page. The
 * advice depends on whether the owner has the push bridge on.
 */
import type { PageRule } from './types';

/** The browser's notifications and web push: the web view never shows either. */
export const webPush: PageRule = (page, context) => {
  const asks = page.apiUses.some((use) => use.api === 'notification');
  const subscribes = page.apiUses.some((use) => use.api === 'pushSubscribe');
  if (!asks && !subscribes) return [];
  // The filter drops the empty half, so ' and ' appears only when the page did both.
  const what = [asks ? 'asks for the notification permission' : '', subscribes ? 'subscribes to web push' : ''].filter(Boolean).join(' and ');
  return [{
    kind: 'web-push',
    severity: 'warning',
    page: page.url,
    detail: `${what}, which never works in the app`,
    fix: context.pushBridge ? "use the app's push through window.Android.push" : "use the app's own push notifications (and the option pushBridge to reach them from the page)",
  }];
};
