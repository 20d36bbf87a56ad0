// Tests run on an identity of their own, never on the owner's values, so that a site owner's
// copy stays green with theirs. src/appIdentity.test.ts reads the owner's file itself.
jest.mock('../src/appIdentity', () => ({
  appIdentity: jest.requireActual<typeof import('../src/testing/testIdentity')>('../src/testing/testIdentity').testIdentity,
}));
