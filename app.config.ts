// Lets this file import the app's TypeScript configuration; Expo compiles only this file itself.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildExpoConfig } from './plugins/expoConfig';
import { prepareAppIcon } from './plugins/prepareAppIcon';
import { config, configError, findConfigProblems } from './src/config';

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const icon = prepareAppIcon(projectRoot, config.icon);
  const problems = [...findConfigProblems(config), ...('problems' in icon ? icon.problems : [])];
  if (problems.length > 0 || !('icon' in icon)) throw configError(problems);
  return buildExpoConfig(config, icon.icon, process.env.EAS_BUILD_PROFILE);
};
