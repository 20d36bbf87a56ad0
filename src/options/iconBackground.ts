import { defineField, fieldOf, text } from './field';
import { HEX_COLOR } from './primaryColor';

// Left out, the colour is derived from the icon (plugins/iconArtwork.ts), and the brand sheet
// (npm run brand) says which and why. What it changes in the project the core check reads from
// the chosen colour (scripts/check-android-project.sh), as for the derived one.
export const iconBackground = defineField({
  whatToPut: "a colour as text in the form '#RRGGBB', e.g. '#0B6E4F', or leave the field out to derive it from the icon",
  check: (words) =>
    fieldOf(text(words), (value) =>
      HEX_COLOR.test(value) ? null : `iconBackground "${value}" is not a colour in the form #RRGGBB, e.g. #0B6E4F; or leave it out to derive it from the icon.`,
    ),
  optional: true,
});
