// Lets this file import the app's TypeScript configuration; Expo compiles only this file itself.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildExpoConfig } from './plugins/expoConfig';
import { prepareAppIcon } from './plugins/prepareAppIcon';
import { appIdentity } from './src/appIdentity';
import { config } from './src/config';
import { configError, findConfigProblems, oneSignalIdNotice } from './src/identityCheck';

const warned = new Set<string>();

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const buildProfile = process.env.EAS_BUILD_PROFILE;
  const problems = findConfigProblems(appIdentity);
  // The icon's path is only worth reading once it is text.
  const icon = typeof appIdentity.icon === 'string' ? prepareAppIcon(projectRoot, config.icon) : { problems: [] };
  if ('problems' in icon) problems.push(...icon.problems);
  const notice = problems.length === 0 ? oneSignalIdNotice(appIdentity, buildProfile) : null;
  if (notice !== null && 'problem' in notice) problems.push(notice.problem);
  if (problems.length > 0 || !('icon' in icon)) throw configError(problems);
  // Expo reads the config several times a command; one warning each is enough.
  const warnings = [...(notice !== null && 'warning' in notice ? [notice.warning] : []), ...icon.warnings];
  for (const warning of warnings.filter((text) => !warned.has(text))) {
    warned.add(warning);
    console.warn(`Warning: ${warning}`);
  }
  return buildExpoConfig(config, icon.icon, buildProfile);
};
