import { getLocales } from 'expo-localization';

import { androidLocales } from './locales';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = jest.mocked(getLocales);

/** A locale as expo-localization reports one, with what the app does not read filled in. */
function locale(languageTag: string, textDirection: 'ltr' | 'rtl') {
  return { ...jest.requireActual<typeof import('expo-localization')>('expo-localization/mocks/ExpoLocalization').getLocales()[0], languageTag, textDirection };
}

describe('android locales', () => {
  it("gives the phone's languages in its order, each with its direction, read at each call", () => {
    locales.mockReturnValue([locale('ar-EG', 'rtl'), locale('fr-FR', 'ltr')]);
    expect(androidLocales.preferredLanguages()).toEqual([
      { tag: 'ar-EG', direction: 'rtl' },
      { tag: 'fr-FR', direction: 'ltr' },
    ]);
    locales.mockReturnValue([locale('de-DE', 'ltr')]);
    expect(androidLocales.preferredLanguages()).toEqual([{ tag: 'de-DE', direction: 'ltr' }]);
  });
});
