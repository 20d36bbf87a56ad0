// Lets this file import the app's TypeScript configuration; Expo compiles only this file itself.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildExpoConfig } from './plugins/expoConfig';
import { iconCommitWarning } from './plugins/iconInGit';
import { prepareAppIcon } from './plugins/prepareAppIcon';
import { appIdentity } from './src/appIdentity';
import { config } from './src/config';
import { configError, findConfigProblems, isFieldValid, oneSignalIdNotice, shippedPackageProblem } from './src/identityCheck';

const warned = new Set<string>();

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const buildProfile = process.env.EAS_BUILD_PROFILE;
  const problems = findConfigProblems(appIdentity);
  // The icon file is only worth reading at a path that will do; its field's message says the rest.
  const icon = isFieldValid('icon', appIdentity.icon) ? prepareAppIcon(projectRoot, config.icon) : { problems: [] };
  if ('problems' in icon) problems.push(...icon.problems);
  const notice = problems.length === 0 ? oneSignalIdNotice(appIdentity, buildProfile) : null;
  if (notice !== null && 'problem' in notice) problems.push(notice.problem);
  const shippedPackage = isFieldValid('androidPackage', appIdentity.androidPackage) ? shippedPackageProblem(appIdentity, buildProfile) : null;
  if (shippedPackage !== null) problems.push(shippedPackage);
  if (problems.length > 0 || !('icon' in icon)) throw configError(problems);
  // Expo reads the config several times a command; one warning each is enough.
  const uncommitted = iconCommitWarning(projectRoot, config.icon);
  const warnings = [...(notice !== null && 'warning' in notice ? [notice.warning] : []), ...icon.warnings, ...(uncommitted === null ? [] : [uncommitted])];
  for (const warning of warnings.filter((text) => !warned.has(text))) {
    warned.add(warning);
    console.warn(`Warning: ${warning}`);
  }
  return buildExpoConfig(config, icon.icon, buildProfile);
};
