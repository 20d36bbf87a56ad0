/**
 * The texts the app shows of its own (the error page, the notification prompt, the snack bars,
 * the share sheet's title), each under a key with its English, and how the owner's translations
 * (the identity's `texts`) are chosen by the phone's preferred languages. The one list of keys:
 * the app, the identity's check, the config plugin and the README's test all read it.
 */

/**
 * Every text by key, in the app's own English. A key is the text's words in lower camel case;
 * `{reason}` marks the part the app fills in.
 */
export const APP_TEXTS = {
  failedToLoadPage: 'Failed to Load Page',
  noInternetConnection: 'No Internet Connection',
  requestTimeout: 'Request Timeout',
  somethingWentWrong: 'Something Went Wrong',
  noInternetConnectionDetected: 'No internet connection detected',
  networkConnectedButNoInternetAccess: 'Network connected, but no internet access',
  unableToCheckConnection: 'Unable to check connection',
  checking: 'Checking...',
  retry: 'Retry',
  pleaseCheckYourInternetConnectionAndTryAgain: 'Please check your internet connection and try again',
  notificationsDisabled: 'Notifications Disabled',
  allowNotificationsToReceiveImportantUpdatesAndAlerts: 'Allow notifications to receive important updates and alerts.',
  allowNotification: 'Allow Notification',
  doubleTapToExit: 'Double tap to exit',
  openingSystemAction: 'Opening system action...',
  error: 'Error: {reason}',
  share: 'Share',
} as const;

export type AppTextKey = keyof typeof APP_TEXTS;

/** The texts with a part the app fills in, and the mark that stands for the part. */
export const TEXT_PARTS = { error: '{reason}' } as const satisfies Partial<Record<AppTextKey, string>>;

export type PartKey = keyof typeof TEXT_PARTS;
export type PlainKey = Exclude<AppTextKey, PartKey>;

/** Beside the texts, a language may give the app's name under its icon. */
export const TITLE_KEY = 'title';

/** One language of the owner's `texts`: any of the app's texts by key, and the app's name. */
export type LanguageTexts = { readonly [K in AppTextKey | typeof TITLE_KEY]?: string };

/** The owner's `texts`: each language served, by its BCP 47 tag. */
export type OwnerTexts = Readonly<Record<string, LanguageTexts>>;

export type TextDirection = 'ltr' | 'rtl';

/** One of the phone's preferred languages, as the phone reports it. */
export interface PhoneLanguage {
  readonly tag: string;
  readonly direction: TextDirection;
}

/** The texts the app shows in the language chosen. */
export interface AppTexts {
  /** The owner's language tag the texts come from; undefined for the app's own English. */
  readonly language: string | undefined;
  readonly direction: TextDirection;
  text(key: PlainKey): string;
  /** The text with its part filled in where its mark stands. */
  format(key: PartKey, part: string): string;
  /** One of the English texts above in the language chosen; any other text as it is. */
  translate(english: string): string;
}

const KEY_OF_ENGLISH = new Map<string, AppTextKey>(Object.entries(APP_TEXTS).map(([key, english]) => [english, key as AppTextKey]));

function isPartKey(key: AppTextKey): key is PartKey {
  return Object.prototype.hasOwnProperty.call(TEXT_PARTS, key);
}

/** Whether the text holds its key's mark exactly once, so the part has one place. */
export function holdsPartOnce(key: PartKey, text: string): boolean {
  return text.split(TEXT_PARTS[key]).length === 2;
}

function textsOf(given: LanguageTexts, language: string | undefined, direction: TextDirection): AppTexts {
  const text = (key: PlainKey): string => given[key] ?? APP_TEXTS[key];
  return {
    language,
    direction,
    text,
    format(key, part) {
      const own = given[key];
      const template = own !== undefined && holdsPartOnce(key, own) ? own : APP_TEXTS[key];
      const [before, after] = template.split(TEXT_PARTS[key]);
      return `${before}${part}${after}`;
    },
    translate(english) {
      const key = KEY_OF_ENGLISH.get(english);
      return key === undefined || isPartKey(key) ? english : text(key);
    },
  };
}

/** The app's own English, as it is when the owner gives no texts. */
export const ENGLISH_TEXTS: AppTexts = textsOf({}, undefined, 'ltr');

/** The old codes of three languages, which Java's Locale and Android's resource folders still use, and today's. */
export const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

interface Tag {
  readonly language: string;
  readonly script: string | undefined;
  /** The tag in lower case, its language in today's code and its script filled in where it must be. */
  readonly key: string;
}

function readTag(tag: string): Tag {
  const [first = '', ...rest] = tag.toLowerCase().replace(/_/g, '-').split('-');
  const language = LEGACY_LANGUAGE_CODES[first] ?? first;
  let script = rest.find((subtag) => /^[a-z]{4}$/.test(subtag));
  const region = rest.find((subtag) => /^([a-z]{2}|\d{3})$/.test(subtag));
  // Chinese is written in two scripts that readers of one do not take for the other; a phone set
  // to Taiwan, Hong Kong or Macau without one reads the traditional.
  if (language === 'zh' && script === undefined) script = region !== undefined && ['tw', 'hk', 'mo'].includes(region) ? 'hant' : 'hans';
  return { language, script, key: [language, script, region].filter((part) => part !== undefined).join('-') };
}

/** The tag and each broader one: zh-hant-tw, zh-hant, zh. */
function broaderKeys(key: string): string[] {
  const parts = key.split('-');
  return parts.map((_, index) => parts.slice(0, parts.length - index).join('-'));
}

/**
 * The owner's language for the phone's preferred ones, in the phone's order, and the place in the
 * phone's list of the language it serves; undefined when the app's own English serves first.
 * Each preferred language takes the owner's language of the same tag or a broader one (pt-BR
 * takes pt), else another region of the same language and script (pt-PT takes pt-BR), as
 * Android's resources fall back; English takes the app's own when the owner has no English.
 */
export function chooseLanguage(preferred: readonly string[], offered: readonly string[]): { readonly language: string; readonly preferredIndex: number } | undefined {
  const offers = offered.map((tag) => ({ tag, ...readTag(tag) }));
  for (const [index, phoneTag] of preferred.entries()) {
    const wanted = readTag(phoneTag);
    for (const key of broaderKeys(wanted.key)) {
      const same = offers.find((offer) => offer.key === key);
      if (same) return { language: same.tag, preferredIndex: index };
    }
    const sibling = offers.find((offer) => offer.language === wanted.language && (offer.script === undefined || wanted.script === undefined || offer.script === wanted.script));
    if (sibling) return { language: sibling.tag, preferredIndex: index };
    if (wanted.language === 'en') return undefined;
  }
  return undefined;
}

/**
 * The texts for the phone's preferred languages: the owner's language chosen, laid out in the
 * direction the phone gives it. Without the owner's texts the phone is not asked.
 */
export function appTextsFor(owner: OwnerTexts | undefined, preferredLanguages: () => readonly PhoneLanguage[]): AppTexts {
  if (owner === undefined) return ENGLISH_TEXTS;
  const phone = preferredLanguages();
  const chosen = chooseLanguage(
    phone.map((language) => language.tag),
    Object.keys(owner),
  );
  if (chosen === undefined) return ENGLISH_TEXTS;
  return textsOf(owner[chosen.language] ?? {}, chosen.language, phone[chosen.preferredIndex]?.direction ?? 'ltr');
}
