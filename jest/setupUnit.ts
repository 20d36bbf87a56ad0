// Icon fonts count as loaded, so icons render at once instead of re-rendering after the tests'
// assertions (which React reports as updates outside act()).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
