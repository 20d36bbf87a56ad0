import { defineField, fieldOf, text } from './field';

// The version name goes into the user agent's JSON text as it is, so it holds nothing to escape.
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+_-]*$/;

export const appVersion = defineField({
  whatToPut: "the version name as text, e.g. '2.0.6'",
  check: (words) =>
    fieldOf(text(words), (value) =>
      VERSION_NAME.test(value) ? null : `appVersion "${value}" must start with a letter or digit and hold only letters, digits and . + _ -, e.g. 2.0.6.`,
    ),
  optional: false,
});
