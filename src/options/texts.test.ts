/*
 * Runs `texts` values through the whole identity check, and compares the sentences it returns word
 * for word in most cases. The README's section on `texts` is read from disk and held against
 * APP_TEXTS, so a key or an English text changed in one place alone fails here. The last group
 * follows a title from the identity through the resource folder of its language to the plugin's
 * options and the strings.xml line expected in the Android project.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { findConfigProblems } from '../identityCheck';
import { APP_TEXTS, TITLE_KEY } from '../lib/appTexts';
import { testIdentity } from '../testing/testIdentity';
import { localizedAppNames, texts, valuesFolderFor } from './texts';

/**
 * Only `texts` is replaced in an identity that otherwise passes, so whatever comes back is about
 * `texts`. The parameter is unknown so that cases can hand in lists, numbers and misspelt keys.
 */
const problemsOf = (value: unknown) => findConfigProblems({ ...testIdentity, texts: value });

/** The README's section on `texts`. */
function readmeSection(): string {
  const readme = readFileSync(resolve(__dirname, '..', '..', 'README.md'), 'utf8');
  // The line breaks on both sides make this match the whole heading line, not a mention of it in
  // running text.
  const start = readme.indexOf('\n## The app in your languages\n');
  // Without this, a renamed heading would give -1, and the slice would start at the file's last
  // character.
  expect(start).toBeGreaterThan(-1);
  // The search starts one past the heading's own line break, so it finds the next second-level
  // heading; '###' headings stay inside the section.
  return readme.slice(start, readme.indexOf('\n## ', start + 1));
}

describe('the identity check of texts', () => {
  it.each<[string, unknown]>([
    ['one text of one language', { fr: { retry: 'Réessayer' } }],
    ['regional and scripted tags, with the app name', { 'pt-BR': { title: 'Padaria do Porto' }, 'sr-Latn': { retry: 'Pokušaj ponovo' }, 'es-419': { retry: 'Reintentar' } }],
    ["the owner's own English", { en: { retry: 'Try again', error: 'Something failed: {reason}' } }],
  ])('accepts %s', (_name, value) => {
    expect(problemsOf(value)).toEqual([]);
  });

  // The cases run from faults of the tag, through keys and values, to the shape of the whole.
  // 'pt_br' becomes 'pt-BR' when made canonical and differs from what was written, so the message
  // gives the right spelling. 'xx' is well formed and survives that step, and is refused only
  // because it has no language name.
  it.each<[string, unknown, string]>([
    ['a language name for a tag', { french: { retry: 'x' } }, `texts names the language "french", which is not a language tag; did you mean 'fr' (French)?`],
    ['a language named in itself', { Deutsch: { retry: 'x' } }, `texts names the language "Deutsch", which is not a language tag; did you mean 'de' (German)?`],
    ['a tag with an underscore and the region in lower case', { pt_br: { retry: 'x' } }, `texts names the language "pt_br"; write it 'pt-BR' (Brazilian Portuguese), as language tags are written.`],
    ["Hebrew's old code", { iw: { retry: 'x' } }, `texts names the language "iw"; write it 'he' (Hebrew), as language tags are written.`],
    ['a code of no language', { xx: { retry: 'x' } }, `texts names the language "xx", whose language code "xx" is not one there is; give a BCP 47 tag, e.g. 'fr', 'de' or 'pt-BR'.`],
    ['a region that is none', { 'fr-XX': { retry: 'x' } }, `texts names the language "fr-XX", whose region "XX" is not one there is; give a region such as BR or CH, or none.`],
    ['more than Android can name', { 'de-DE-u-co-phonebk': { retry: 'x' } }, "texts names the language \"de-DE-u-co-phonebk\", which says more than a language, a script and a region; give those alone, e.g. 'sr-Latn' or 'pt-BR'."],
    ['a misspelt key', { fr: { retyr: 'x' } }, 'texts.fr.retyr is not one of the app\'s texts; did you mean retry, in English "Retry"?'],
    ['the English for a key', { 'pt-BR': { 'Failed to Load Page': 'x' } }, 'texts["pt-BR"]["Failed to Load Page"] is not one of the app\'s texts; did you mean failedToLoadPage, in English "Failed to Load Page"?'],
    ['a misspelt title', { fr: { titel: 'x' } }, "texts.fr.titel is not one of the app's texts; did you mean title, the app's name under its icon?"],
    ['a number for a text', { fr: { retry: 3 } }, 'texts.fr.retry is number 3, not text; give the French text in quotes.'],
    ['an empty text', { fr: { retry: ' ' } }, 'texts.fr.retry is empty; give its French text, or leave it out to show the English "Retry".'],
    ['an empty title', { fr: { title: '' } }, "texts.fr.title is empty; give the app's name in French, or leave it out to keep the identity's title."],
    ['an error without its reason', { fr: { error: 'Erreur' } }, `texts.fr.error has no {reason}, where the app puts the error's reason; put it where French has it, as the English "Error: {reason}" does.`],
    ['an error with its reason twice', { fr: { error: '{reason} : {reason}' } }, "texts.fr.error has {reason} 2 times; it stands once, where the error's reason goes."],
    ['a reason in a text without one', { fr: { retry: 'Réessayer {reason}' } }, 'texts.fr.retry holds {reason}, which only error fills in; give the text alone.'],
    ['a language with no texts', { fr: {} }, 'texts.fr has no texts; give the French ones by key, or leave the language out.'],
    ['a language given a text alone', { fr: 'Réessayer' }, `texts.fr is the text "Réessayer", not the texts by key; give them as { retry: '…' }.`],
    ['no languages', {}, expect.stringMatching(/^texts has no languages; give the app's texts by language tag/) as string],
    ['a list', [{ retry: 'x' }], expect.stringMatching(/^texts is a list, not an object of languages;/) as string],
  ])('names %s with what to put there', (_name, value, message) => {
    // The list must hold exactly this one message, so a fault that also set off a second sentence
    // would fail.
    expect(problemsOf(value)).toEqual([message]);
  });

  it('names every fault of every language at once', () => {
    // A bad tag does not stop the check of its texts. Messages come language by language, the
    // tag's before those of its keys: three for 'french', then one for 'de', which is a valid tag
    // and so is called German.
    expect(problemsOf({ french: { retyr: 'x', error: 'Erreur' }, de: { retry: '' } })).toEqual([
      expect.stringContaining('"french", which is not a language tag'),
      expect.stringContaining('texts.french.retyr is not one'),
      expect.stringContaining('texts.french.error has no {reason}'),
      expect.stringContaining('texts.de.retry is empty; give its German text'),
    ]);
  });

  it('lists every key where no key is near', () => {
    expect(problemsOf({ fr: { colour: 'x' } })).toEqual([`texts.fr.colour is not one of the app's texts; remove it, or use one of ${[TITLE_KEY, ...Object.keys(APP_TEXTS)].join(', ')} (the README lists them with their English).`]);
  });
});

describe("the README's section on texts", () => {
  it('lists every key with its English, in the order the app has them', () => {
    // Only rows whose first cell is a key in backticks match, which passes over the table's header
    // and rule. Comparing arrays makes the order count too.
    const rows = [...readmeSection().matchAll(/^\| `(\w+)` \| (.+) \|$/gm)].map(([, key, english]) => [key, english]);
    expect(rows).toEqual(Object.entries(APP_TEXTS));
  });

  it('shows one language in full, which the check accepts', () => {
    // If no example is found, no entries follow, and the comparison of keys below fails instead of
    // passing on nothing.
    const example = /```ts\n(texts: \{[\s\S]*?\n\},)\n```/.exec(readmeSection())?.[1] ?? '';
    // Takes lines indented by exactly four spaces with a single-quoted value. An escaped quote is
    // kept with its backslash, which does not matter to a check of emptiness and {reason}.
    const entries = [...example.matchAll(/^ {4}(\w+): '((?:[^'\\]|\\.)*)',$/gm)].map(([, key, text]) => [key, text]);
    expect(entries.map(([key]) => key)).toEqual([TITLE_KEY, ...Object.keys(APP_TEXTS)]);
    expect(problemsOf({ fr: Object.fromEntries(entries) })).toEqual([]);
  });
});

describe("the app's name per language in Android's resources", () => {
  // A two-letter language, alone or with a two-letter region, takes the short form. A script, a
  // three-digit region or a three-letter language needs the 'b+' form. Hebrew, Indonesian and
  // Yiddish go under their older codes iw, in and ji.
  it.each([
    ['fr', 'values-fr'],
    ['pt-BR', 'values-pt-rBR'],
    ['sr-Latn', 'values-b+sr+Latn'],
    ['zh-Hant-TW', 'values-b+zh+Hant+TW'],
    ['es-419', 'values-b+es+419'],
    ['fil', 'values-b+fil'],
    ['he', 'values-iw'],
    ['id-ID', 'values-in-rID'],
    ['yi', 'values-ji'],
  ])('goes for %s into %s', (tag, folder) => {
    expect(valuesFolderFor(tag)).toBe(folder);
  });

  it('asks nothing of the project without a title in any language', () => {
    // Were either function absent, the optional call would give undefined, which does not equal
    // {}, so the test also proves that both exist.
    expect(texts.expoConfig?.({ ...testIdentity, texts: { fr: { retry: 'Réessayer' } } })).toEqual({});
    expect(texts.androidProject?.(testIdentity)).toEqual({});
  });

  it("has the plugin write each language's name, and the project hold it as Expo writes strings", () => {
    // German has no title and must drop out of the names, while the apostrophe and the ampersand
    // in the French one exercise both steps of escaping.
    const app = { ...testIdentity, texts: { fr: { title: "L'Atelier & Co" }, de: { retry: 'Erneut versuchen' }, 'pt-BR': { title: 'Padaria' } } };
    const names = [
      { language: 'fr', folder: 'values-fr', title: "L'Atelier & Co" },
      { language: 'pt-BR', folder: 'values-pt-rBR', title: 'Padaria' },
    ];
    expect(localizedAppNames(app)).toEqual(names);
    // The plugin is handed the plain title; only the text expected in the project is escaped.
    expect(texts.expoConfig?.(app)).toEqual({ plugins: [['./plugins/withLocalizedAppNames', names]] });
    // The apostrophe gains a backslash for Android, then & becomes &amp; for XML. The reason given
    // with each expectation is left unchecked, so its wording can change freely.
    expect(texts.androidProject?.(app)).toEqual({
      heading: "the app's name per language: fr (values-fr), pt-BR (values-pt-rBR)",
      expectations: [
        expect.objectContaining({ file: 'android/app/src/main/res/values-fr/strings.xml', has: '<string name="app_name">L\\\'Atelier &amp; Co</string>' }),
        expect.objectContaining({ file: 'android/app/src/main/res/values-pt-rBR/strings.xml', has: '<string name="app_name">Padaria</string>' }),
      ],
    });
  });
});
