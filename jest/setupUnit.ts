import { fakeHostNative } from '../modules/web-view/mocks/fakeHostModule';
import { findBase64Problem } from '../src/lib/base64';

// Icon fonts count as loaded, so icons render at once instead of re-rendering after the tests'
// assertions (which React reports as updates outside act()).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The host module's fake answers the strict Base64 check as the phone does: with the app's
// portable check, which the module's JVM tests hold its Kotlin one to.
fakeHostNative.base64Check = findBase64Problem;
