// The page's navigator.share and navigator.canShare, on the site's own origin only. It asks
// nothing of the Android project: the share sheet needs no permission.
import { z } from 'zod';

import { defineField, wrongType } from '../../options/field';

export const webShare = defineField({
  whatToPut: 'true to give your pages navigator.share, or false (the default), without quotes, or leave the field out',
  check: (words) => z.boolean({ error: wrongType(words, 'true or false') }),
  optional: true,
  whenLeftOut: false,
});
