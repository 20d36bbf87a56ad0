import { defineField, fieldOf, text } from './field';

/** A colour as #RRGGBB, the form Android's resources and the README take. */
export const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

export const primaryColor = defineField({
  whatToPut: "a colour as text in the form '#RRGGBB', e.g. '#1565C0'",
  check: (words) =>
    fieldOf(text(words), (value) => (HEX_COLOR.test(value) ? null : `primaryColor "${value}" is not a colour in the form #RRGGBB, e.g. #1565C0.`)),
  optional: false,
});
