import { defineField, fieldOf, text } from './field';

export const title = defineField({
  whatToPut: "the app's name as text, e.g. 'Harbour Bakery'",
  check: (words) => fieldOf(text(words), (value) => (value.trim() === '' ? 'title is empty; give the app the name users see under its icon.' : null)),
  optional: false,
});
