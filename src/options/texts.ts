/**
 * The identity's `texts`: the app's own texts in the languages the site serves, by BCP 47 tag
 * and key (src/lib/appTexts.ts lists the keys), and the app's name per language, which
 * plugins/withLocalizedAppNames.ts writes into Android's resources of each language.
 */
import { XML } from 'expo/config-plugins';
import { z } from 'zod';

import type { AppIdentity } from '../identity';
import { APP_TEXTS, type AppTextKey, holdsPartOnce, LEGACY_LANGUAGE_CODES, type OwnerTexts, type PartKey, TEXT_PARTS, TITLE_KEY } from '../lib/appTexts';
import { defineField, describeValue, nearestName } from './field';

const WHAT_TO_PUT =
  "the app's texts by language tag, each by its key, e.g. { fr: { title: 'Boulangerie du Port', retry: 'Réessayer' } }, or leave the field out";

const EXAMPLE_TAGS = "e.g. 'fr', 'de' or 'pt-BR'";

const TEXT_KEYS = Object.keys(APP_TEXTS) as AppTextKey[];
const KEYS: readonly string[] = [TITLE_KEY, ...TEXT_KEYS];

/** What the part of each text with one stands for, as the messages name it. */
const PART_MEANING: Record<PartKey, string> = { error: "the error's reason" };

const LANGUAGE_NAMES = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });
const SCRIPT_NAMES = new Intl.DisplayNames(['en'], { type: 'script', fallback: 'none' });
const REGION_NAMES = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** A language, a script and a region at most: what Android's resource folders can name. */
const TAG_SHAPE = /^([a-z]{2,3})(?:-([A-Z][a-z]{3}))?(?:-([A-Z]{2}|\d{3}))?$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The language's English name ("Brazilian Portuguese"), or the tag itself when it has none. */
function languageName(tag: string): string {
  try {
    return LANGUAGE_NAMES.of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/** The tag as BCP 47 writes it ('pt_br' → 'pt-BR', 'iw' → 'he'), or undefined when it is no tag. */
function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

let codesByName: Map<string, string> | undefined;

/** The two-letter code of a language named in English or in itself: 'French' and 'français' give 'fr'. */
function codeNamed(name: string): string | undefined {
  if (codesByName === undefined) {
    codesByName = new Map();
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    for (const first of letters) {
      for (const second of letters) {
        const code = first + second;
        const english = LANGUAGE_NAMES.of(code);
        if (english === undefined) continue;
        codesByName.set(english.toLowerCase(), code);
        const own = new Intl.DisplayNames([code], { type: 'language', fallback: 'none' }).of(code);
        if (own !== undefined && !codesByName.has(own.toLowerCase())) codesByName.set(own.toLowerCase(), code);
      }
    }
  }
  return codesByName.get(name.trim().toLowerCase());
}

/** Why a language tag of `texts` will not do, or null when it will. */
export function findLanguageTagProblem(tag: string): string | null {
  const named = `texts names the language ${JSON.stringify(tag)}`;
  const canonical = canonicalTag(tag);
  if (canonical === undefined || !/^[a-z]{2,3}(-|$)/.test(canonical)) {
    const code = codeNamed(tag);
    return code === undefined
      ? `${named}, which is not a language tag; give a BCP 47 tag, ${EXAMPLE_TAGS}.`
      : `${named}, which is not a language tag; did you mean '${code}' (${languageName(code)})?`;
  }
  if (canonical !== tag) return `${named}; write it '${canonical}' (${languageName(canonical)}), as language tags are written.`;
  const shape = TAG_SHAPE.exec(canonical);
  if (!shape) return `${named}, which says more than a language, a script and a region; give those alone, e.g. 'sr-Latn' or 'pt-BR'.`;
  const [, language, script, region] = shape;
  if (LANGUAGE_NAMES.of(language) === undefined) return `${named}, whose language code "${language}" is not one there is; give a BCP 47 tag, ${EXAMPLE_TAGS}.`;
  if (script !== undefined && SCRIPT_NAMES.of(script) === undefined) return `${named}, whose script "${script}" is not one there is; give a script such as Latn or Cyrl, or none.`;
  if (region !== undefined && REGION_NAMES.of(region) === undefined) return `${named}, whose region "${region}" is not one there is; give a region such as BR or CH, or none.`;
  return null;
}

/** A member of the identity as the messages name it: texts.fr, texts["pt-BR"].retry. */
function memberOf(path: string, name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? `${path}.${name}` : `${path}[${JSON.stringify(name)}]`;
}

function findTextProblem(path: string, language: string, key: string, value: unknown): string | null {
  const where = memberOf(path, key);
  if (!KEYS.includes(key)) {
    const meant = nearestName(key, KEYS, (name) => name.toLowerCase().replace(/[^a-z0-9]/g, ''));
    if (meant === undefined) {
      return `${where} is not one of the app's texts; remove it, or use one of ${KEYS.join(', ')} (the README lists them with their English).`;
    }
    const english = meant === TITLE_KEY ? "the app's name under its icon" : `in English ${JSON.stringify(APP_TEXTS[meant as AppTextKey])}`;
    return `${where} is not one of the app's texts; did you mean ${meant}, ${english}?`;
  }
  if (typeof value !== 'string') return `${where} is ${describeValue(value)}, not text; give the ${language} text in quotes.`;
  if (key === TITLE_KEY) return value.trim() === '' ? `${where} is empty; give the app's name in ${language}, or leave it out to keep the identity's title.` : null;
  const textKey = key as AppTextKey;
  if (value.trim() === '') return `${where} is empty; give its ${language} text, or leave it out to show the English ${JSON.stringify(APP_TEXTS[textKey])}.`;
  if (textKey in TEXT_PARTS) {
    const partKey = textKey as PartKey;
    if (holdsPartOnce(partKey, value)) return null;
    const mark = TEXT_PARTS[partKey];
    const times = value.split(mark).length - 1;
    return times === 0
      ? `${where} has no ${mark}, where the app puts ${PART_MEANING[partKey]}; put it where ${language} has it, as the English ${JSON.stringify(APP_TEXTS[partKey])} does.`
      : `${where} has ${mark} ${times} times; it stands once, where ${PART_MEANING[partKey]} goes.`;
  }
  for (const [partKey, mark] of Object.entries(TEXT_PARTS)) {
    if (value.includes(mark)) return `${where} holds ${mark}, which only ${partKey} fills in; give the text alone.`;
  }
  return null;
}

/** What is wrong with the identity's `texts`, one sentence a fault; empty when they will do. */
export function findTextsProblems(value: unknown): string[] {
  if (!isObject(value)) return [`texts is ${describeValue(value)}, not an object of languages; give ${WHAT_TO_PUT}.`];
  const languages = Object.entries(value);
  if (languages.length === 0) return [`texts has no languages; give ${WHAT_TO_PUT}.`];
  return languages.flatMap(([tag, texts]) => {
    const tagProblem = findLanguageTagProblem(tag);
    const where = memberOf('texts', tag);
    const language = tagProblem === null ? languageName(tag) : tag;
    if (!isObject(texts)) return [...(tagProblem ? [tagProblem] : []), `${where} is ${describeValue(texts)}, not the texts by key; give them as { retry: '…' }.`];
    const entries = Object.entries(texts);
    if (entries.length === 0) return [...(tagProblem ? [tagProblem] : []), `${where} has no texts; give the ${language} ones by key, or leave the language out.`];
    const textProblems = entries.map(([key, text]) => findTextProblem(where, language, key, text)).filter((problem): problem is string => problem !== null);
    return [...(tagProblem ? [tagProblem] : []), ...textProblems];
  });
}

/** The folder of Android's resources for a language tag: values-fr, values-pt-rBR, values-b+sr+Latn; Hebrew as iw. */
export function valuesFolderFor(tag: string): string {
  const [first = '', ...rest] = tag.split('-');
  const legacy = Object.entries(LEGACY_LANGUAGE_CODES).find(([, today]) => today === first);
  const language = legacy?.[0] ?? first;
  const script = rest.find((subtag) => /^[A-Za-z]{4}$/.test(subtag));
  const region = rest.find((subtag) => /^([A-Za-z]{2}|\d{3})$/.test(subtag));
  if (language.length === 2 && script === undefined && (region === undefined || /^[A-Za-z]{2}$/.test(region))) {
    return `values-${language}${region === undefined ? '' : `-r${region.toUpperCase()}`}`;
  }
  return `values-b+${[language, script, region].filter((part) => part !== undefined).join('+')}`;
}

/** The app's name in one language, and the folder of Android's resources it goes to. */
export interface LocalizedAppName {
  readonly language: string;
  readonly folder: string;
  readonly title: string;
}

/** The app's name for each language that gives one, with the folder of its resources. */
export function localizedAppNames(app: Pick<AppIdentity, 'texts'>): LocalizedAppName[] {
  return Object.entries(app.texts ?? {}).flatMap(([tag, texts]) => (texts.title === undefined ? [] : [{ language: tag, folder: valuesFolderFor(tag), title: texts.title }]));
}

/** The name as Expo writes a string resource: Android's escapes, then XML's. */
function asStringResource(title: string): string {
  return XML.escapeAndroidString(title).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export const texts = defineField({
  whatToPut: WHAT_TO_PUT,
  check: () =>
    z.custom<OwnerTexts>().superRefine((value, context) => {
      for (const problem of findTextsProblems(value)) context.addIssue({ code: 'custom', message: problem });
    }),
  // Left out, every text is the app's own English and the name under the icon the identity's title.
  optional: true,
  // Only the app's names need the Android project; the texts are the app's to show.
  expoConfig: (app) => {
    const names = localizedAppNames(app);
    return names.length === 0 ? {} : { plugins: [['./plugins/withLocalizedAppNames', names]] };
  },
  androidProject: (app) => {
    const names = localizedAppNames(app);
    if (names.length === 0) return {};
    return {
      heading: `the app's name per language: ${names.map(({ language, folder }) => `${language} (${folder})`).join(', ')}`,
      expectations: names.map(({ language, folder, title }) => ({
        file: `android/app/src/main/res/${folder}/strings.xml`,
        has: `<string name="app_name">${asStringResource(title)}</string>`,
        because: `the launcher shows ${languageName(language)} readers the app's name in the default language`,
      })),
    };
  },
});
