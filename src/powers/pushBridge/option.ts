// The page's window.Android.push, on the site's own origin only. It asks nothing of the Android
// project: OneSignal's SDK, already in every build, does the work.
import { z } from 'zod';

import { defineField, wrongType } from '../../options/field';

export const pushBridge = defineField({
  whatToPut: 'true to let your pages tell the app who is signed in (window.Android.push), or false (the default), without quotes, or leave the field out',
  check: (words) => z.boolean({ error: wrongType(words, 'true or false') }),
  optional: true,
  whenLeftOut: false,
});
