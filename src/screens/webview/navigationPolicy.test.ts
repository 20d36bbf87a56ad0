import fc from 'fast-check';

import { decideNavigation, firstPageFor, isExternalUrl } from './navigationPolicy';

const START_URL = 'https://corvanth.example/login';

describe('decideNavigation', () => {
  it.each([
    // The site: any path, query, fragment, port, letter case or user info.
    ['https://corvanth.example/login', 'load'],
    ['https://corvanth.example/a/b?c=d#e', 'load'],
    ['https://corvanth.example:444/x', 'load'],
    ['HTTPS://CORVANTH.EXAMPLE/Home', 'load'],
    ['https://evil.test@corvanth.example/', 'load'],
    ['https://corvanth%2Eexample/', 'load'],
    // Another scheme or host, sub-domains and look-alikes included.
    ['http://corvanth.example/login', 'block-external'],
    ['https://www.corvanth.example/', 'block-external'],
    ['https://corvanth.example.evil.test/', 'block-external'],
    ['https://corvanth.example./', 'block-external'],
    ['https://evil.test/?next=https://corvanth.example/', 'block-external'],
    ['mailto:a@b.c', 'block-external'],
    ['tel:+4912345', 'block-external'],
    ['javascript:alert(1)', 'block-external'],
    ['about:blank', 'block-external'],
    // User info and backslashes are read the way the browser reads them.
    ['https://corvanth.example@evil.test/', 'block-external'],
    ['https:\\\\evil.test\\corvanth.example', 'block-external'],
    ['https:/\\evil.test/', 'block-external'],
    ['https://corvanth.example\\@evil.test/', 'load'],
    // Not an absolute URL at all.
    ['', 'block-external'],
    ['corvanth.example/login', 'block-external'],
    ['/login', 'block-external'],
    ['https://corvanth.example:99999/', 'block-external'],
    ['not a url', 'block-external'],
    // intent: in any letter case, even when it names the site.
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'block-intent'],
    ['Intent://scan/#Intent;end', 'block-intent'],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', 'block-intent'],
    ['intent://corvanth.example/login#Intent;scheme=https;end', 'block-intent'],
  ])('%p → %s', (url, expected) => {
    expect(decideNavigation(url, START_URL)).toBe(expected);
  });

  it('never throws and always answers one of the three decisions', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.string({ unit: 'binary' })), (url) => {
        expect(['load', 'block-intent', 'block-external']).toContain(decideNavigation(url, START_URL));
      }),
      { numRuns: 2000 },
    );
  });

  it('loads every web address on the start URL’s scheme and host', () => {
    fc.assert(
      fc.property(fc.webPath(), fc.webQueryParameters(), fc.webFragments(), (path, query, fragment) => {
        expect(decideNavigation(`https://corvanth.example${path}?${query}#${fragment}`, START_URL)).toBe('load');
      }),
    );
  });
});

describe('decideNavigation with extra site hosts', () => {
  const SITE_HOSTS = ['www.corvanth.example', 'accounts.example-idp.com', '*.3ds.example-pay.com'];

  it.each([
    // Listed hosts stay in the app over https, with any path, port, letter case or escapes.
    ['https://www.corvanth.example/cart', 'load'],
    ['https://WWW.Corvanth.Example:8443/x?y#z', 'load'],
    ['https://accounts.example-idp.com/oauth/authorize?client_id=7', 'load'],
    ['https://accounts%2Eexample-idp.com/', 'load'],
    ['https://acs.3ds.example-pay.com/challenge', 'load'],
    ['https://eu.acs.3ds.example-pay.com/challenge', 'load'],
    // The start URL's host is still the site.
    ['https://corvanth.example/home', 'load'],
    // Only https: the sign-in and payment pages carry credentials.
    ['http://www.corvanth.example/', 'block-external'],
    ['http://acs.3ds.example-pay.com/', 'block-external'],
    ['wss://accounts.example-idp.com/', 'block-external'],
    // A wildcard covers sub-domains only, and an exact name only itself.
    ['https://3ds.example-pay.com/', 'block-external'],
    ['https://.3ds.example-pay.com/', 'block-external'],
    ['https://a..3ds.example-pay.com/', 'block-external'],
    ['https://evil3ds.example-pay.com/', 'block-external'],
    ['https://shop.www.corvanth.example/', 'block-external'],
    ['https://example-idp.com/', 'block-external'],
    ['https://www.corvanth.example./', 'block-external'],
    ['https://www.corvanth.example.evil.test/', 'block-external'],
    ['https://accounts.example-idp.com@evil.test/', 'block-external'],
    ['https://shop.corvanth.example/', 'block-external'],
    // intent: still goes to the host first.
    ['intent://www.corvanth.example/#Intent;scheme=https;end', 'block-intent'],
  ])('%p → %s', (url, expected) => {
    expect(decideNavigation(url, START_URL, SITE_HOSTS)).toBe(expected);
  });

  it('keeps a listed host outside when the start URL cannot be parsed', () => {
    expect(isExternalUrl('https://www.corvanth.example/', 'corvanth.example/login', SITE_HOSTS)).toBe(true);
  });

  it('opens the app on a listed host’s page when a link to it started the app', () => {
    expect(firstPageFor('https://www.corvanth.example/orders/7', START_URL, SITE_HOSTS)).toEqual({ url: 'https://www.corvanth.example/orders/7', leftOver: null });
    expect(firstPageFor('http://www.corvanth.example/orders/7', START_URL, SITE_HOSTS)).toEqual({ url: START_URL, leftOver: 'http://www.corvanth.example/orders/7' });
  });

  it('loads nothing on a listed host but https', () => {
    fc.assert(
      fc.property(fc.constantFrom('http', 'ftp', 'ws', 'wss', 'file', 'corvanth'), fc.constantFrom(...SITE_HOSTS.map((host) => host.replace('*', 'acs'))), fc.webPath(), (scheme, host, path) => {
        expect(decideNavigation(`${scheme}://${host}${path}`, START_URL, SITE_HOSTS)).toBe('block-external');
      }),
    );
  });
});

describe('isExternalUrl', () => {
  it('treats everything as outside when the start URL itself cannot be parsed', () => {
    expect(isExternalUrl('https://corvanth.example/login', 'corvanth.example/login')).toBe(true);
  });
});

describe('firstPageFor', () => {
  it.each<[string | null, { url: string; leftOver: string | null }]>([
    [null, { url: START_URL, leftOver: null }],
    ['https://corvanth.example/orders/7?tab=items', { url: 'https://corvanth.example/orders/7?tab=items', leftOver: null }],
    // Only Android's verified filter sends site links; an app can still start this one with anything.
    ['https://elsewhere.example/', { url: START_URL, leftOver: 'https://elsewhere.example/' }],
    ['http://corvanth.example/login', { url: START_URL, leftOver: 'http://corvanth.example/login' }],
    ['intent://scan#Intent;scheme=zxing;end', { url: START_URL, leftOver: 'intent://scan#Intent;scheme=zxing;end' }],
    ['javascript:alert(1)', { url: START_URL, leftOver: 'javascript:alert(1)' }],
  ])('opens with %p', (link, expected) => {
    expect(firstPageFor(link, START_URL)).toEqual(expected);
  });
});
