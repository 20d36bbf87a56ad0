import { getLocales } from 'expo-localization';

import type { Locales } from '../ports';

/** The phone's languages over expo-localization, read afresh at each call (a synchronous native call). */
export const androidLocales: Locales = {
  preferredLanguages() {
    return getLocales().map(({ languageTag, textDirection }) => ({ tag: languageTag, direction: textDirection === 'rtl' ? 'rtl' : 'ltr' }));
  },
};
