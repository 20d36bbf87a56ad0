import { z } from 'zod';

import { defineField, fieldOf, wrongType } from './field';

/** Google Play accepts no higher version code. */
const MAX_VERSION_CODE = 2_100_000_000;

export const versionCode = defineField({
  whatToPut: 'a whole number from 1 up, without quotes, e.g. 1',
  check: (words) =>
    fieldOf(z.number({ error: wrongType(words, 'a number') }), (value) =>
      Number.isInteger(value) && value >= 1 && value <= MAX_VERSION_CODE
        ? null
        : `versionCode ${String(value)} is not a positive whole number up to ${MAX_VERSION_CODE}; start at 1 and raise it for every store upload.`,
    ),
  optional: false,
});
