import type { AppIdentity } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';

/** The tests' own identity with a tapped notification's link opening in the app, for the preview's --identity. */
export const appIdentity: AppIdentity = {
  ...testIdentity,
  notificationLinks: 'app',
};
