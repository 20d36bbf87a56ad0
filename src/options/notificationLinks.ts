import { z } from 'zod';

import { MANIFEST } from './android';
import { defineField, describeValue } from './field';

export const notificationLinks = defineField({
  whatToPut: "'app' to open a tapped notification's link in the app, or 'system' (the default) to leave it to OneSignal's browser, or leave the field out",
  check: (words) =>
    z.enum(['system', 'app'], {
      error: (issue) => `notificationLinks is ${describeValue(issue.input)}, not 'system' or 'app'; give ${words.whatToPut}.`,
    }),
  optional: true,
  whenLeftOut: 'system',
  // The app opens a tapped notification's link itself, so OneSignal must not open it as well.
  expoConfig: (app) => (app.notificationLinks === 'app' ? { plugins: ['./plugins/withSuppressedLaunchUrls'] } : {}),
  androidProject: (app) => {
    // The app opens them itself only then; otherwise OneSignal opens a launch URL in the browser.
    const inApp = app.notificationLinks === 'app';
    return {
      heading: `notification links in the app (${inApp ? 'on' : 'off'})`,
      expectations: [
        inApp
          ? { file: MANIFEST, has: '<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>', because: 'OneSignal would open a tapped link in the browser as well as the app' }
          : { file: MANIFEST, hasNot: 'com.onesignal.suppressLaunchURLs', because: "OneSignal's own opening of launch URLs is off though the app does not open them" },
      ],
    };
  },
});
