/*
 * Checks the app's own texts and the choice of a language for them. The first group guards the
 * built-in table, whose keys, English and marks the lookups rely on. The next tests the matching
 * of the phone's tags with the owner's on plain lists of strings. The last goes through
 * `appTextsFor`, which joins the two: it asks the phone, takes the chosen language's texts and
 * direction, and falls back to English.
 */
import { APP_TEXTS, appTextsFor, chooseLanguage, ENGLISH_TEXTS, type OwnerTexts, type PhoneLanguage, TEXT_PARTS } from './appTexts';

const ltr = (...tags: string[]): PhoneLanguage[] => tags.map((tag) => ({ tag, direction: 'ltr' }));

describe("the app's texts", () => {
  it('names each text by its English words in lower camel case, its marks aside', () => {
    for (const [key, english] of Object.entries(APP_TEXTS)) {
      // The mark goes first, or 'Error: {reason}' would give errorReason instead of error.
      const words = english.replace(/\{\w+\}/g, '').match(/[A-Za-z0-9]+/g) ?? [];
      const camel = words.map((word, index) => (index === 0 ? word.toLowerCase() : word[0].toUpperCase() + word.slice(1).toLowerCase())).join('');
      expect(key).toBe(camel);
    }
  });

  it('gives every text English of its own, so that an English text names one key', () => {
    const english = Object.values(APP_TEXTS);
    // `translate` looks a key up by its English; of two keys sharing one text, the map would keep
    // only the later.
    expect(new Set(english).size).toBe(english.length);
  });

  it('holds each mark once in the English of the text it belongs to', () => {
    // Two pieces mean one mark. `format` joins only the first two, so a second mark would drop the
    // text after it.
    for (const [key, mark] of Object.entries(TEXT_PARTS)) expect(APP_TEXTS[key as keyof typeof TEXT_PARTS].split(mark)).toHaveLength(2);
  });
});

describe('chooseLanguage', () => {
  // Columns: case, phone's tags in order of preference, owner's tags, expected tag in the owner's
  // spelling, where undefined stands for the app's English. For zh-TW the key becomes zh-hant-tw,
  // whose broader zh-hant finds zh-Hant although zh-Hans is listed first.
  it.each<[string, string[], string[], string | undefined]>([
    ['the first preferred language the owner has', ['de-DE', 'fr-FR'], ['fr', 'de'], 'de'],
    ['a later preferred language when the first is not given', ['ja-JP', 'fr-FR'], ['fr'], 'fr'],
    ['the language of a regional tag', ['pt-BR'], ['pt'], 'pt'],
    ['the region itself before the language', ['pt-BR'], ['pt', 'pt-BR'], 'pt-BR'],
    ['another region of the language when neither the region nor the language is given', ['pt-PT'], ['pt-BR'], 'pt-BR'],
    ["the owner's tag for the phone's in another case or with an underscore", ['PT_br'], ['pt-BR'], 'pt-BR'],
    ['English when no preferred language is given', ['ja-JP', 'ko-KR'], ['fr', 'de'], undefined],
    ['English when it comes first, though a later language is given', ['en-US', 'fr-FR'], ['fr'], undefined],
    ["the owner's English when given", ['en-GB', 'fr-FR'], ['fr', 'en'], 'en'],
    ["the owner's English of another region before the app's own", ['en-US'], ['en-GB'], 'en-GB'],
    ['the script of a tag with one', ['sr-Latn-RS'], ['sr-Cyrl', 'sr-Latn'], 'sr-Latn'],
    ['no other script of the language', ['zh-Hant-TW'], ['zh-Hans'], undefined],
    ["Taiwan's traditional Chinese for a phone that names no script", ['zh-TW'], ['zh-Hans', 'zh-Hant'], 'zh-Hant'],
    ['simplified Chinese for the owner\'s plain zh', ['zh-CN'], ['zh'], 'zh'],
    ["Hebrew under Java's old code", ['iw-IL'], ['he'], 'he'],
    ['nothing from an empty list', [], ['fr'], undefined],
  ])('takes %s', (_name, preferred, offered, language) => {
    expect(chooseLanguage(preferred, offered)?.language).toBe(language);
  });

  it('says which of the phone\'s languages it serves', () => {
    // ja finds nothing and ar-EG broadens to ar, so the index is 1: a place in the phone's list,
    // by which `appTextsFor` reads the direction.
    expect(chooseLanguage(['ja', 'ar-EG', 'fr'], ['fr', 'ar'])).toEqual({ language: 'ar', preferredIndex: 1 });
  });
});

describe('appTextsFor', () => {
  const owner: OwnerTexts = {
    fr: { retry: 'Réessayer', error: 'Erreur : {reason}', noInternetConnection: 'Pas de connexion Internet' },
    ar: { retry: 'إعادة المحاولة' },
  };

  it('gives the English without asking the phone when the owner gives no texts', () => {
    const preferred = jest.fn(() => ltr('fr-FR'));
    expect(appTextsFor(undefined, preferred)).toBe(ENGLISH_TEXTS);
    expect(preferred).not.toHaveBeenCalled();
  });

  it("shows the owner's texts of the language chosen, and the English of each one left out", () => {
    const texts = appTextsFor(owner, () => ltr('fr-CA'));
    expect(texts.language).toBe('fr');
    expect(texts.text('retry')).toBe('Réessayer');
    // The fallback works key by key: French stays the language though this text is English.
    expect(texts.text('doubleTapToExit')).toBe('Double tap to exit');
    expect(texts.format('error', 'No host handler')).toBe('Erreur : No host handler');
  });

  it('fills the part in as it is, marks and replacement patterns included', () => {
    // The template is split at its mark and joined around the part, so `$&` and a second
    // `{reason}` stay literal.
    expect(ENGLISH_TEXTS.format('error', "$& {reason} $'")).toBe("Error: $& {reason} $'");
    expect(appTextsFor({ fr: { error: '{reason} : erreur' } }, () => ltr('fr')).format('error', 'x')).toBe('x : erreur');
  });

  it("translates the English texts the screen's state keeps, and leaves any other text as it is", () => {
    const texts = appTextsFor(owner, () => ltr('fr'));
    expect(texts.translate('No Internet Connection')).toBe('Pas de connexion Internet');
    expect(texts.translate('Request Timeout')).toBe('Request Timeout');
    expect(texts.translate('Retry later')).toBe('Retry later');
    // A text with a part comes back untouched, even though the French has an `error`.
    expect(texts.translate(APP_TEXTS.error)).toBe(APP_TEXTS.error);
  });

  it('lays the texts out in the direction the phone gives the language it serves', () => {
    expect(appTextsFor(owner, () => [{ tag: 'ar-EG', direction: 'rtl' }]).direction).toBe('rtl');
    // The direction comes from the entry served, here the second, not from the phone's first
    // language.
    expect(appTextsFor(owner, () => [{ tag: 'he-IL', direction: 'rtl' }, ...ltr('fr')])).toMatchObject({ language: 'fr', direction: 'ltr' });
    expect(appTextsFor(owner, () => [{ tag: 'he-IL', direction: 'rtl' }])).toBe(ENGLISH_TEXTS);
  });
});
