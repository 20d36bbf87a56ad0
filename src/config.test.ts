import { assertValidConfig, config, findConfigProblems } from './config';

describe('build-time configuration', () => {
  it('ships a usable default', () => {
    expect(findConfigProblems(config)).toEqual([]);
  });

  it.each([
    ['an http start URL', { startUrl: 'http://corvanth.example/login' }, 'must use https'],
    ['a start URL without a scheme', { startUrl: 'corvanth.example/login' }, 'not an absolute URL'],
    ['an empty start URL', { startUrl: '' }, 'not an absolute URL'],
    ['an application id that is not a UUID', { oneSignalAppId: 'my-app' }, 'not a UUID'],
    ['an application id with a missing digit', { oneSignalAppId: '00000000-0000-4000-8000-00000000000' }, 'not a UUID'],
  ])('refuses %s with a message naming the fault', (_name, change, message) => {
    const candidate = { ...config, ...change };
    expect(findConfigProblems(candidate)).toEqual([expect.stringContaining(message)]);
    expect(() => assertValidConfig(candidate)).toThrow(/src\/config\.ts/);
  });
});
