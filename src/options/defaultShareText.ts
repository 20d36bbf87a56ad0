import { defineField, text } from './field';

export const defaultShareText = defineField({
  whatToPut: "the text shared with an image when the page gives none, e.g. 'From Harbour Bakery'",
  check: text,
  optional: false,
});
