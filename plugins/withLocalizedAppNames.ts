// The app's name under its icon in each language the identity's texts give it for: a strings.xml
// of Android's resources for that language (values-fr, values-pt-rBR, values-b+sr+Latn), holding
// app_name alone, written as Expo writes the default one. Android's launcher then picks the name
// for the phone's language itself. Expo's own string mods reach only the default values folder.
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod, XML } from 'expo/config-plugins';

import type { LocalizedAppName } from '../src/options/texts';

/** Writes each name into its folder of the resources under `resourcesDirectory`. */
export async function writeLocalizedAppNames(resourcesDirectory: string, names: readonly LocalizedAppName[]): Promise<void> {
  for (const { folder, title } of names) {
    await XML.writeXMLAsync({
      path: path.join(resourcesDirectory, folder, 'strings.xml'),
      xml: { resources: { string: [{ $: { name: 'app_name' }, _: title }] } },
    });
  }
}

const withLocalizedAppNames: ConfigPlugin<readonly LocalizedAppName[]> = (config, names) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeLocalizedAppNames(path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'), names);
      return modConfig;
    },
  ]);

export default withLocalizedAppNames;
