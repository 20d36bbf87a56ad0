import { makeThrowawayCertificate } from '../demo-site/certificate';
import type { HostEvent } from '../events';
import { certificateWarnings, findMappingProblem, readTrustedCertificate, SiteHints, type SiteSetup, type TrustedCertificate } from './siteHints';

const event = (body: Record<string, unknown>): HostEvent => ({ seq: 1, time: '', type: 'webview', ...body }) as unknown as HostEvent;
const lookupFailed = (url: string) => event({ event: 'resourceError', url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true });
const refused = (url: string) => event({ event: 'loadRefused', url, description: 'net::ERR_CERT_AUTHORITY_INVALID' });

let shopCertificate: TrustedCertificate;
let otherCertificate: TrustedCertificate;
beforeAll(async () => {
  shopCertificate = readTrustedCertificate('shop.pem', (await makeThrowawayCertificate(['shop.example.com', 'www.shop.example.com'])).certificatePem);
  otherCertificate = readTrustedCertificate('other.pem', (await makeThrowawayCertificate(['localhost'])).certificatePem);
});

function setup(change: Partial<SiteSetup> = {}): SiteSetup {
  return { startHost: 'shop.example.com', siteHosts: ['accounts.example-idp.com', '*.pay.example'], mapped: [], certificates: [], trustKeyCount: 0, ...change };
}

describe('the hints of a preview on an own site', () => {
  it('says how to map a host of the site that cannot be looked up, once, and nothing of other hosts or mapped ones', () => {
    const hints = new SiteHints(setup({ mapped: [{ host: 'shop.example.com', address: '127.0.0.1:8443' }] }));
    expect(hints.about(lookupFailed('https://accounts.example-idp.com/sign-in'))).toBe(
      'accounts.example-idp.com is a host of the site that this machine cannot look up; for a server on this machine, map it: --site-address accounts.example-idp.com=ADDRESS:PORT (once for each host)',
    );
    expect(hints.about(lookupFailed('https://accounts.example-idp.com/again'))).toBeUndefined();
    expect(hints.about(lookupFailed('https://acs.pay.example/3ds'))).toContain('--site-address acs.pay.example=ADDRESS:PORT');
    expect(hints.about(lookupFailed('https://cdn.elsewhere.example/lib.js'))).toBeUndefined();
    expect(hints.about(lookupFailed('https://shop.example.com/login'))).toBeUndefined();
    expect(hints.about(event({ event: 'resourceError', url: 'https://shop.example.com/', code: -6, description: 'net::ERR_CONNECTION_REFUSED', isMainFrame: true }))).toBeUndefined();
  });

  it('tells a certificate for other names from one that is not the server\'s, and says nothing when none was given', () => {
    expect(new SiteHints(setup({ certificates: [otherCertificate] })).about(refused('https://shop.example.com/login'))).toBe(
      "shop.example.com's certificate is not trusted: none of those given is for shop.example.com (other.pem (for localhost)); give the certificate its server presents",
    );
    expect(new SiteHints(setup({ certificates: [shopCertificate], trustKeyCount: 1 })).about(refused('https://shop.example.com/login'))).toBe(
      "shop.example.com's certificate is not trusted: its server presents another certificate than those given (shop.pem (for shop.example.com, www.shop.example.com), 1 --trust-key hash); give the one it presents",
    );
    expect(new SiteHints(setup()).about(refused('https://shop.example.com/login'))).toBeUndefined();
  });

  it('warns at start of a certificate for none of the hosts it knows by name', () => {
    expect(certificateWarnings(setup({ certificates: [shopCertificate, otherCertificate] }))).toEqual([
      expect.stringMatching(/^--trust-cert other\.pem is for localhost, not for shop\.example\.com: the preview trusts its key all the same, but a phone refuses/),
    ]);
    // A certificate for a mapped host of siteHosts counts as well.
    const idp = { ...otherCertificate, isFor: (host: string) => host === 'accounts.example-idp.com' };
    expect(certificateWarnings(setup({ certificates: [idp] }))).toEqual([]);
  });

  it.each([
    ['shop.example.com', null],
    ['accounts.example-idp.com', null],
    ['acs.pay.example', null],
    ['pay.example', expect.stringContaining('pay.example is no host of the site')],
    ['evil.example', expect.stringContaining("the start URL's shop.example.com, or one of siteHosts")],
  ])('maps %s only as a host of the site', (host, problem) => {
    expect(findMappingProblem({ host, address: '127.0.0.1:9443' }, setup())).toEqual(problem);
  });
});
