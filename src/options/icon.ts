import { defineField, fieldOf, text } from './field';

// The file itself is checked apart, where files can be read (plugins/appIcon.ts).
export const icon = defineField({
  whatToPut: "the path of a square PNG of at least 512 × 512 px as text, e.g. './assets/icon.png'",
  check: (words) => fieldOf(text(words), (value) => (value.trim() === '' ? `icon is empty; give ${words.whatToPut}.` : null)),
  optional: false,
});
