import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { AppIdentity } from './identity';
import { assertValidConfig, findConfigProblems, findPackageProblem, isSampleOneSignalId, oneSignalIdNotice, shippedPackageProblem } from './identityCheck';
import { SHIPPED_ANDROID_PACKAGE } from './options/androidPackage';
import { FIELD_NAMES } from './options';
import { testIdentity } from './testing/testIdentity';

describe('identity check', () => {
  it('accepts the test identity, with or without an EAS project id', () => {
    expect(findConfigProblems(testIdentity)).toEqual([]);
    expect(findConfigProblems({ ...testIdentity, easProjectId: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d' })).toEqual([]);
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
    const candidate = { ...testIdentity, ...change };
    expect(findConfigProblems(candidate)).toEqual([expect.stringContaining(message)]);
    expect(() => assertValidConfig(candidate)).toThrow(/src\/appIdentity\.ts/);
  });

  it('names every bad field at once', () => {
    const problems = findConfigProblems({ ...testIdentity, androidPackage: 'x', versionCode: -3, primaryColor: 'red', startUrl: 'ftp://a' });
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(['androidPackage', 'versionCode', 'primaryColor', 'startUrl']);
  });

  /** The identity as an owner's file may hold it, wrong in ways the type checker does not see at build time. */
  function without(field: keyof AppIdentity, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const { [field]: _left, ...rest } = testIdentity;
    return { ...rest, ...extra };
  }

  it.each<[string, unknown, string[]]>([
    ['a missing field', without('primaryColor'), ["primaryColor is missing; add it with a colour as text in the form '#RRGGBB', e.g. '#1565C0'."]],
    ['a missing share text, which would share the text "undefined"', without('defaultShareText'), [expect.stringMatching(/^defaultShareText is missing; add it with the text shared/) as string]],
    [
      'a misspelt field, as one problem',
      without('primaryColor', { primaryColour: '#1565C0' }),
      ["primaryColour is not a field of the identity; did you mean primaryColor? It takes a colour as text in the form '#RRGGBB', e.g. '#1565C0'."],
    ],
    ['a field in the wrong case', without('startUrl', { startURL: 'https://corvanth.example/login' }), [expect.stringContaining('startURL is not a field of the identity; did you mean startUrl?') as string]],
    ['an unknown field', { ...testIdentity, colour: 'red' }, [expect.stringMatching(/^colour is not a field of the identity; remove it, or use one of title, androidPackage, .*easProjectId\.$/) as string]],
    ['a version code in quotes', { ...testIdentity, versionCode: '3' }, ['versionCode is the text "3", not a number; give a whole number from 1 up, without quotes, e.g. 1.']],
    ['app links in quotes', { ...testIdentity, appLinks: 'false' }, ['appLinks is the text "false", not true or false; give true or false, without quotes.']],
    ['a colour as a number', { ...testIdentity, primaryColor: 0x1565c0 }, [expect.stringMatching(/^primaryColor is number 1402304, not text; give a colour/) as string]],
    ['a list for the title', { ...testIdentity, title: ['Corvanth'] }, [expect.stringMatching(/^title is a list, not text;/) as string]],
    ['no identity at all', undefined, ["the identity is undefined, not an object of fields; export appIdentity with the fields of the README's table."]],
  ])('names %s with what to put there', (_name, candidate, problems) => {
    expect(findConfigProblems(candidate)).toEqual(problems);
  });

  it.each<[string, unknown, string[]]>([
    ['Web Share left out', undefined, []],
    ['Web Share on', true, []],
    ['Web Share off', false, []],
    ['Web Share in quotes', 'true', ['webShare is the text "true", not true or false; give true to give your pages navigator.share, or false (the default), without quotes, or leave the field out.']],
  ])('takes %s', (_name, webShare, problems) => {
    expect(findConfigProblems({ ...testIdentity, webShare })).toEqual(problems);
  });

  describe('where a tapped notification\'s link opens', () => {
    it.each<[string, unknown]>([
      ['left out', undefined],
      ['the system', 'system'],
      ['the app', 'app'],
    ])('accepts %s', (_name, notificationLinks) => {
      expect(findConfigProblems({ ...testIdentity, notificationLinks })).toEqual([]);
    });

    it.each<[string, unknown, string]>([
      ['another word', 'browser', 'notificationLinks is the text "browser", not \'system\' or \'app\'; give \'app\' to open'],
      ['a different case', 'App', 'notificationLinks is the text "App", not'],
      ['true in place of a word', true, 'notificationLinks is boolean true, not'],
    ])('names %s with what to put there', (_name, notificationLinks, start) => {
      const problems = findConfigProblems({ ...testIdentity, notificationLinks });
      expect(problems).toEqual([expect.stringContaining(start) as string]);
      expect(problems[0]).toMatch(/^notificationLinks .*'system' \(the default\)/);
    });

    it('points a misspelt field name at notificationLinks', () => {
      expect(findConfigProblems({ ...testIdentity, notificationLink: 'app' })).toEqual([expect.stringContaining('did you mean notificationLinks?') as string]);
    });
  });

  describe('what the site may ask the phone for', () => {
    it.each<[string, unknown]>([
      ['left out', undefined],
      ['nothing', []],
      ['one feature', ['camera']],
      ['every feature, in any order', ['microphone', 'location', 'camera']],
    ])('accepts %s', (_name, sitePermissions) => {
      expect(findConfigProblems({ ...testIdentity, sitePermissions })).toEqual([]);
    });

    it.each<[string, unknown, string[]]>([
      [
        'a feature the app does not offer',
        ['location', 'contacts'],
        [`sitePermissions holds the text "contacts", not 'location', 'camera' or 'microphone'; give a list of what the site may ask for, each of 'location', 'camera' and 'microphone' at most once, e.g. ['location', 'camera'], or leave the field out.`],
      ],
      ['an Android permission in place of a feature', ['android.permission.CAMERA'], [expect.stringContaining('sitePermissions holds the text "android.permission.CAMERA", not') as string]],
      ['a feature in capitals', ['Camera'], [expect.stringContaining('sitePermissions holds the text "Camera", not') as string]],
      ['one feature as text, not a list', 'camera', [expect.stringMatching(/^sitePermissions is the text "camera", not a list; give a list of/) as string]],
      ['true in place of a list', true, [expect.stringMatching(/^sitePermissions is boolean true, not a list;/) as string]],
      ['a feature twice', ['camera', 'location', 'camera'], ['sitePermissions lists "camera" more than once; once is enough.']],
    ])('names %s with what to put there', (_name, sitePermissions, problems) => {
      expect(findConfigProblems({ ...testIdentity, sitePermissions })).toEqual(problems);
    });

    it('points a misspelt field name at sitePermissions', () => {
      expect(findConfigProblems({ ...testIdentity, sitePermission: ['camera'] })).toEqual([expect.stringContaining('did you mean sitePermissions?') as string]);
    });
  });

  it('names every fault of a file gone wrong in several ways at once', () => {
    const candidate = without('title', { versionCode: '2', primaryColor: 'blue', sharetext: 'x', tittle: 'Shop' });
    expect(findConfigProblems(candidate).map((problem) => problem.split(' ')[0])).toEqual(['versionCode', 'primaryColor', 'sharetext', 'tittle']);
    expect(findConfigProblems(candidate)[3]).toContain('did you mean title?');
  });

  describe('the extra hosts of the site and of app links', () => {
    it('accepts exact names and sub-domain wildcards, and app link hosts that the site hosts cover', () => {
      const candidate = {
        ...testIdentity,
        siteHosts: ['www.corvanth.example', 'accounts.example-idp.com', '*.3ds.example-pay.com', 'xn--bckerei-5wa.example'],
        appLinkHosts: ['www.corvanth.example', 'acs.3ds.example-pay.com'],
      };
      expect(findConfigProblems(candidate)).toEqual([]);
      expect(findConfigProblems({ ...testIdentity, siteHosts: [], appLinkHosts: [] })).toEqual([]);
    });

    it.each<[string, readonly string[], string]>([
      ['a scheme', ['https://www.corvanth.example'], 'siteHosts entry "https://www.corvanth.example" has a scheme; give the host alone, without "https://"'],
      ['a path', ['www.corvanth.example/login'], 'siteHosts entry "www.corvanth.example/login" has a path'],
      ['a port', ['www.corvanth.example:8443'], 'siteHosts entry "www.corvanth.example:8443" has a port'],
      ['user info', ['me@www.corvanth.example'], 'holds "@"'],
      ['capital letters', ['WWW.Corvanth.example'], 'siteHosts entry "WWW.Corvanth.example" has capital letters; write the host name in lower case: "www.corvanth.example"'],
      ['a lone wildcard', ['*'], 'siteHosts entry "*" would make every host the site'],
      ['a wildcard of a top-level domain', ['*.com'], 'siteHosts entry "*.com" would make every host under ".com" the site'],
      ['a wildcard inside the name', ['www.*.example.com'], 'a wildcard stands only as the whole first label'],
      ['a wildcard that is part of a label', ['*shop.example.com'], 'a wildcard stands only as the whole first label'],
      ['a second wildcard', ['*.*.example.com'], 'a wildcard stands only as the whole first label'],
      ['an empty entry', [''], 'siteHosts entry "" is empty'],
      ['a space', ['www.corvanth.example '], 'holds a space'],
      ['a trailing dot', ['www.corvanth.example.'], 'ends with a dot; leave it out: "www.corvanth.example"'],
      ['two dots in a row', ['www..corvanth.example'], 'has an empty label'],
      ['a label with an underscore', ['my_shop.example.com'], 'its label "my_shop" must be 1 to 63 letters'],
      ['a label ending in a hyphen', ['shop-.example.com'], 'its label "shop-"'],
      ['an IP address', ['192.168.0.1'], 'ends in a number, as an IP address does'],
      ['a name not in ASCII', ['bäckerei.example'], 'is not plain ASCII; give its ASCII form "xn--bckerei-5wa.example"'],
      ['the same host twice', ['www.corvanth.example', 'www.corvanth.example'], 'siteHosts lists "www.corvanth.example" more than once'],
    ])('refuses a site host with %s', (_name, siteHosts, message) => {
      expect(findConfigProblems({ ...testIdentity, siteHosts })).toEqual([expect.stringContaining(message)]);
    });

    // Every sub-domain of a public suffix is a stranger's site, in the list's private section too.
    it.each([
      ['*.co.uk', 'co.uk'],
      ['*.com.au', 'com.au'],
      ['*.github.io', 'github.io'],
      ['*.appspot.com', 'appspot.com'],
      ['*.example', 'example'],
    ])('refuses the wildcard %s over the public suffix %s, and says what to put instead', (entry, suffix) => {
      expect(findConfigProblems({ ...testIdentity, siteHosts: [entry] })).toEqual([
        `siteHosts entry "${entry}" would make every host under ".${suffix}" the site: "${suffix}" is a public suffix, under which anyone may have a site of their own; ` +
          `name your own domain after the wildcard, e.g. '*.example.${suffix}', or list the exact hosts you use.`,
      ]);
    });

    it.each(['*.shop.co.uk', '*.corvanth.github.io', 'corvanth.github.io', 'co.uk'])('takes %s, which names a domain under a public suffix (or one host)', (entry) => {
      expect(findConfigProblems({ ...testIdentity, siteHosts: [entry] })).toEqual([]);
    });

    it.each<[string, Record<string, unknown>, string[]]>([
      ['a host list as text', { siteHosts: 'www.corvanth.example' }, [expect.stringMatching(/^siteHosts is the text "www.corvanth.example", not a list; give a list of host names/) as string]],
      ['a host that is not text', { siteHosts: ['www.corvanth.example', 7] }, ["siteHosts holds number 7, not text; give each host as text in quotes, e.g. 'www.example.com'."]],
      ['an app link host that is no site host', { siteHosts: ['www.corvanth.example'], appLinkHosts: ['shop.corvanth.example'] }, [expect.stringMatching(/^appLinkHosts entry "shop.corvanth.example" is not a host of siteHosts; add it to siteHosts too/) as string]],
      ['an app link host without any site hosts', { appLinkHosts: ['www.corvanth.example'] }, [expect.stringContaining('"www.corvanth.example" is not a host of siteHosts') as string]],
      ['the start host as an app link host', { appLinkHosts: ['corvanth.example'] }, [expect.stringContaining("is the start URL's host, whose links appLinks claims already") as string]],
      ['a wildcard app link host', { siteHosts: ['*.corvanth.example'], appLinkHosts: ['*.corvanth.example'] }, [expect.stringMatching(/^appLinkHosts entry "\*.corvanth.example" is a wildcard; appLinkHosts takes exact host names/) as string]],
      ['an app link host with a scheme', { siteHosts: ['www.corvanth.example'], appLinkHosts: ['https://www.corvanth.example'] }, [expect.stringContaining('appLinkHosts entry "https://www.corvanth.example" has a scheme') as string]],
      ['a misspelt host list', { sitehosts: ['www.corvanth.example'] }, [expect.stringContaining('sitehosts is not a field of the identity; did you mean siteHosts?') as string]],
    ])('names %s with what to put there', (_name, change, problems) => {
      expect(findConfigProblems({ ...testIdentity, ...change })).toEqual(problems);
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['a site host in capitals', { siteHosts: ['WWW.corvanth.example'], appLinkHosts: ['www.corvanth.example'] }, 'siteHosts entry "WWW.corvanth.example" has capital letters'],
      ['a host list as text', { siteHosts: 'www.corvanth.example', appLinkHosts: ['www.corvanth.example'] }, 'siteHosts is the text "www.corvanth.example", not a list'],
      ['a start URL that is no URL', { startUrl: 'corvanth.example', siteHosts: ['www.corvanth.example'], appLinkHosts: ['corvanth.example'] }, 'startUrl "corvanth.example" is not an absolute URL'],
    ])('says only what is wrong with %s, not the app link hosts that follow from it', (_name, change, message) => {
      expect(findConfigProblems({ ...testIdentity, ...change })).toEqual([expect.stringContaining(message)]);
    });

    it('still says of the start host in appLinkHosts what is wrong with it, which no fault of siteHosts explains', () => {
      const problems = findConfigProblems({ ...testIdentity, siteHosts: ['WWW.corvanth.example'], appLinkHosts: ['corvanth.example'] });
      expect(problems.map((problem) => problem.split(' ').slice(0, 3).join(' '))).toEqual(['siteHosts entry "WWW.corvanth.example"', 'appLinkHosts entry "corvanth.example"']);
    });

    it('says what is wrong with app link hosts alongside the faults of other fields', () => {
      const problems = findConfigProblems({ ...testIdentity, primaryColor: 'blue', appLinkHosts: ['www.corvanth.example'] });
      expect(problems.map((problem) => problem.split(' ')[0])).toEqual(['primaryColor', 'appLinkHosts']);
    });
  });

  describe('the icon path', () => {
    it.each(['./assets/icon.png', 'assets/icon.png', './assets/../assets/icon.png'])('takes %s, inside the project', (icon) => {
      expect(findConfigProblems({ ...testIdentity, icon })).toEqual([]);
    });

    it.each([
      ['/home/owner/logo.png', 'is an absolute path, which no other machine has'],
      ['C:\\Users\\owner\\logo.png', 'is an absolute path'],
      ['../logo.png', 'lies outside the project, which CI and other clones do not have'],
      ['./assets/../../logo.png', 'lies outside the project'],
      ['..\\brand\\logo.png', 'lies outside the project'],
    ])('refuses %s: it %s', (icon, reason) => {
      expect(findConfigProblems({ ...testIdentity, icon })).toEqual([expect.stringMatching(new RegExp(`^icon ".*" ${reason}.*give its path from the project root, e.g. './assets/icon.png'\\.$`))]);
    });
  });

  describe("the launcher tile's colour", () => {
    it.each([undefined, '#0B6E4F', '#ffffff'])('takes %s', (iconBackground) => {
      expect(findConfigProblems({ ...testIdentity, iconBackground })).toEqual([]);
    });

    it.each([
      ['black', 'iconBackground "black" is not a colour in the form #RRGGBB, e.g. #0B6E4F; or leave it out to derive it from the icon.'],
      ['#0B6E4F80', 'iconBackground "#0B6E4F80" is not a colour in the form #RRGGBB'],
      [0x0b6e4f, 'iconBackground is number 749135, not text;'],
    ])('refuses %s', (iconBackground, message) => {
      expect(findConfigProblems({ ...testIdentity, iconBackground })).toEqual([expect.stringContaining(message)]);
    });
  });

  describe('the shipped package', () => {
    it('is the package of the app as it ships', () => {
      expect(SHIPPED_ANDROID_PACKAGE).toBe(testIdentity.androidPackage);
    });

    it('refuses it for a production build, and only for one', () => {
      expect(shippedPackageProblem(testIdentity, 'production')).toMatch(/^androidPackage "com\.corvanthtessel\.app" is the shipped app's own; a production build needs a package of yours/);
      for (const profile of ['preview', 'development', undefined]) expect(shippedPackageProblem(testIdentity, profile)).toBeNull();
      expect(shippedPackageProblem({ androidPackage: 'com.harbourbakery.orders' }, 'production')).toBeNull();
    });
  });

  describe('the OneSignal id', () => {
    it.each([
      ['00000000-0000-4000-8000-000000000000', true],
      ['00000000-0000-0000-0000-000000000000', true],
      ['1B2C3D4E-5F60-4718-8293-A4B5C6D7E8F9', true],
      ['3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8', false],
    ])('%s is a sample: %s', (id, isSample) => {
      expect(isSampleOneSignalId(id)).toBe(isSample);
    });

    it('refuses a sample id for production, warns about it for every other build, says nothing of a real one', () => {
      const sample = { oneSignalAppId: '00000000-0000-4000-8000-000000000000' };
      expect(oneSignalIdNotice(sample, 'production')).toEqual({ problem: expect.stringMatching(/^oneSignalAppId "0{8}-0{4}-40{3}-80{3}-0{12}" is a placeholder.*OneSignal dashboard/) as string });
      for (const profile of ['preview', 'development', undefined]) {
        expect(oneSignalIdNotice(sample, profile)).toEqual({ warning: expect.stringContaining('notifications will not reach this build') as string });
      }
      expect(oneSignalIdNotice({ oneSignalAppId: '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8' }, 'production')).toBeNull();
    });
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

describe("the README's table of the identity", () => {
  it('has a row for every field, in the order the messages name them', () => {
    const readme = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8');
    const start = readme.indexOf('\n## Configure it for your site\n');
    const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
    expect([...section.matchAll(/^\| `(\w+)` \|/gm)].map(([, field]) => field)).toEqual(FIELD_NAMES);
  });
});
