import { type AppIdentity, assertValidConfig, config, findConfigProblems, findPackageProblem } from './config';

describe('build-time configuration', () => {
  it('ships the specified app as its default', () => {
    expect(findConfigProblems(config)).toEqual([]);
    expect(config).toMatchObject({
      title: 'Corvanth',
      androidPackage: 'com.corvanthtessel.app',
      appVersion: '2.0.6',
      startUrl: 'https://corvanth.example/login',
      appLinks: false,
      defaultShareText: 'The Corvanth Tessel',
      backgroundColor: '#000000c7',
      javaScriptChannelName: 'Android',
      hostChannelName: 'com.corvanthtessel.app/intent',
    });
  });

  it.each<[string, Partial<AppIdentity>, string]>([
    ['an http start URL', { startUrl: 'http://corvanth.example/login' }, 'startUrl "http://corvanth.example/login" must use https'],
    ['a start URL without a scheme', { startUrl: 'corvanth.example/login' }, 'startUrl "corvanth.example/login" is not an absolute URL'],
    ['an empty start URL', { startUrl: '' }, 'startUrl "" is not an absolute URL'],
    ['an application id that is not a UUID', { oneSignalAppId: 'my-app' }, 'oneSignalAppId "my-app" is not a UUID'],
    ['an application id with a missing digit', { oneSignalAppId: '00000000-0000-4000-8000-00000000000' }, 'is not a UUID'],
    ['a blank title', { title: '  ' }, 'title is empty'],
    ['a package of one segment', { androidPackage: 'shop' }, 'androidPackage "shop" is not a valid Android application id'],
    ['a version code of zero', { versionCode: 0 }, 'versionCode 0 is not a positive whole number'],
    ['a fractional version code', { versionCode: 1.5 }, 'versionCode 1.5 is not a positive whole number'],
    ['a version code above what the store takes', { versionCode: 2_100_000_001 }, 'versionCode 2100000001 is not a positive whole number up to 2100000000'],
    ['a version name with a quote, which would break the user agent', { appVersion: '2.0"' }, 'appVersion "2.0"" must start with a letter or digit'],
    ['an empty version name', { appVersion: '' }, 'appVersion "" must start'],
    ['an EAS project id that is not a UUID', { easProjectId: 'corvanth' }, 'easProjectId "corvanth" is not a UUID'],
    ['a colour with alpha', { primaryColor: '#1565C0FF' }, 'primaryColor "#1565C0FF" is not a colour in the form #RRGGBB'],
    ['a colour name', { primaryColor: 'blue' }, 'primaryColor "blue" is not a colour in the form #RRGGBB'],
    ['a short colour', { primaryColor: '#15C' }, 'primaryColor "#15C" is not a colour'],
  ])('refuses %s, naming the field and what to put there', (_name, change, message) => {
    const candidate = { ...config, ...change };
    expect(findConfigProblems(candidate)).toEqual([expect.stringContaining(message)]);
    expect(() => assertValidConfig(candidate)).toThrow(/src\/appIdentity\.ts/);
  });

  it('names every bad field at once', () => {
    const problems = findConfigProblems({ ...config, androidPackage: 'x', versionCode: -3, primaryColor: 'red', startUrl: 'ftp://a' });
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(['androidPackage', 'versionCode', 'primaryColor', 'startUrl']);
  });
});

describe('findPackageProblem', () => {
  it.each(['com.corvanthtessel.app', 'com.example.shop', 'org.my_site.App2', 'io.a.b.c.d'])('accepts %s', (candidate) => {
    expect(findPackageProblem(candidate)).toBeNull();
  });

  it.each([
    ['shop', 'at least two segments'],
    ['com..shop', 'an empty segment'],
    ['.com.shop', 'an empty segment'],
    ['com.shop.', 'an empty segment'],
    ['com.2shop', 'segment "2shop" must start with a letter'],
    ['com._shop', 'segment "_shop" must start with a letter'],
    ['com.my-shop', 'segment "my-shop"'],
    ['com.shöp.app', 'segment "shöp"'],
    ['com.new.app', 'segment "new" is a reserved word'],
    ['com.shop.fun', 'segment "fun" is a reserved word'],
  ])('refuses %s: %s', (candidate, reason) => {
    expect(findPackageProblem(candidate)).toContain(reason);
  });
});
