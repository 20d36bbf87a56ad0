import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { findExpectationProblems } from '../scripts/checkAndroidOptions';
import { texts } from '../src/options/texts';
import { testIdentity } from '../src/testing/testIdentity';
import { writeLocalizedAppNames } from './withLocalizedAppNames';

let resources: string;

beforeEach(() => {
  resources = mkdtempSync(join(tmpdir(), 'corvanth-res-'));
});

afterEach(() => {
  rmSync(resources, { recursive: true, force: true });
});

describe('writeLocalizedAppNames', () => {
  it("writes each language's app_name alone, in the form of the default strings.xml", async () => {
    await writeLocalizedAppNames(resources, [
      { language: 'fr', folder: 'values-fr', title: 'Boulangerie du Port' },
      { language: 'sr-Latn', folder: 'values-b+sr+Latn', title: 'Pekara' },
    ]);
    expect(readFileSync(join(resources, 'values-fr', 'strings.xml'), 'utf8')).toBe('<resources>\n  <string name="app_name">Boulangerie du Port</string>\n</resources>');
    expect(readFileSync(join(resources, 'values-b+sr+Latn', 'strings.xml'), 'utf8')).toContain('<string name="app_name">Pekara</string>');
  });

  it.each(["L'Atelier & Co", 'Café "Zur Post"', '@home', ' Spaced ', 'Ünïcødé <3'])("writes %j escaped, so that Expo's reader of string resources reads it back unchanged", async (title) => {
    await writeLocalizedAppNames(resources, [{ language: 'fr', folder: 'values-fr', title }]);
    const read = (await XML.readXMLAsync({ path: join(resources, 'values-fr', 'strings.xml') })) as { resources: { string: { _: string }[] } };
    expect(read.resources.string[0]._.replace(/^"(.*)"$/, '$1')).toBe(title);
  });

  it('writes what the check of the generated project looks for', async () => {
    const app = { ...testIdentity, texts: { fr: { title: "L'Atelier & Co" }, 'pt-BR': { title: 'Padaria do Porto' } } };
    const part = texts.androidProject!(app);
    await writeLocalizedAppNames(resources, [
      { language: 'fr', folder: 'values-fr', title: "L'Atelier & Co" },
      { language: 'pt-BR', folder: 'values-pt-rBR', title: 'Padaria do Porto' },
    ]);
    const read = (file: string) => {
      try {
        return readFileSync(join(resources, file.replace('android/app/src/main/res/', '')), 'utf8');
      } catch {
        return undefined;
      }
    };
    expect(findExpectationProblems(part.expectations ?? [], read)).toEqual([]);
    expect(findExpectationProblems(texts.androidProject!({ ...app, texts: { fr: { title: 'Autre' } } }).expectations ?? [], read)).toEqual([
      "the launcher shows French readers the app's name in the default language (no '<string name=\"app_name\">Autre</string>' in android/app/src/main/res/values-fr/strings.xml)",
    ]);
  });
});
