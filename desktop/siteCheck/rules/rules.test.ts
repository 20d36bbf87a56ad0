/*
 * Runs each rule on hand-made SeenPage values, with no browser or network, and checks how many
 * findings come out, how severe they are and the telling words in their texts. Tests start from
 * the same harmless page and the same context with the options off, and override just what the
 * case is about. The last block runs the rules together through findProblems to check the
 * ordering.
 */
import type { Finding } from '../report';
import { brokenLinks } from './brokenLink';
import { findProblems } from './index';
import { leavesApp } from './leavesApp';
import { loadFailed } from './loadFailed';
import { mixedContent } from './mixedContent';
import { needsOption } from './needsOption';
import { httpAuth, opensWindow, slowPage } from './pageNotes';
import type { RuleContext, SeenPage } from './types';
import { uploadType } from './uploadType';
import { webPush } from './webPush';

const SITE = 'https://shop.example.com';
/**
 * One outside host is allowed and the options are off, so a test switches on what it needs by
 * spreading this object. slowMs is the limit that the slowPage cases sit on and just above.
 */
const CONTEXT: RuleContext = { startUrl: `${SITE}/login`, siteHosts: ['pay.example.net'], webShare: false, pushBridge: false, sitePermissions: [], slowMs: 5000 };

/**
 * The defaults trigger no rule: status 200, outcome page, 100 ms and empty lists. A finding in a
 * test therefore comes from its overrides.
 */
function page(overrides: Partial<SeenPage> = {}): SeenPage {
  return { url: `${SITE}/a`, status: 200, outcome: 'page', title: 'A', loadMs: 100, links: [], windowLinks: [], resources: [], challenged: [], fileFields: [], apiUses: [], consoleErrors: [], ...overrides };
}

/**
 * Reduces findings to strings such as 'warning web-push', so one comparison covers severity, kind,
 * number and order.
 */
const kinds = (findings: readonly Finding[]) => findings.map((finding) => `${finding.severity} ${finding.kind}`);

describe('loadFailed', () => {
  it.each([
    ['a page shown', page(), []],
    ['a redirect that left the app', page({ status: null, outcome: 'left-app', leftTo: 'https://elsewhere.example/' }), []],
    ['a 399 is no failure', page({ status: 399 }), []],
    ['HTTP 404', page({ status: 404 }), ['HTTP 404']],
    ['the error page', page({ status: null, outcome: 'error-page', title: 'Request Timeout', netError: 'net::ERR_TIMED_OUT' }), ['"Request Timeout"']],
    ['a refused certificate', page({ status: null, outcome: 'refused', netError: 'net::ERR_CERT_AUTHORITY_INVALID' }), ['ERR_CERT_AUTHORITY_INVALID']],
  ])('%s', (_name, seen, words) => {
    const findings = loadFailed(seen, CONTEXT);
    // The length of words is the expected number of findings, so an empty list means the rule must
    // stay silent.
    expect(findings).toHaveLength(words.length);
    for (const [index, word] of words.entries()) expect(findings[index]).toMatchObject({ severity: 'error', detail: expect.stringContaining(word) });
  });
});

describe('brokenLinks', () => {
  it('names the page with the link, once per link, fragments aside, and not a failed page linking to itself', () => {
    const pages = [
      page({ url: `${SITE}/a`, links: [`${SITE}/gone`, `${SITE}/gone#top`, `${SITE}/b`] }),
      page({ url: `${SITE}/b`, links: [`${SITE}/a`] }),
      page({ url: `${SITE}/gone`, status: 404, links: [`${SITE}/gone`] }),
    ];
    // /gone and /gone#top fold into one finding on /a, the link to /b yields none because /b
    // loaded, and the link of /gone to itself is skipped.
    expect(brokenLinks(pages, CONTEXT).map((finding) => [finding.page, finding.detail])).toEqual([[`${SITE}/a`, `the link to ${SITE}/gone fails (HTTP 404)`]]);
  });
});

describe('mixedContent', () => {
  // The cases cover the scheme of the page, the scheme of the resource in either letter case,
  // repeated resources and an outcome other than page.
  it.each([
    ['an http picture on an https page, once', page({ resources: ['http://cdn.example/a.png', 'http://cdn.example/a.png', 'https://cdn.example/b.png'] }), 1],
    ['the letter case of the scheme does not hide it', page({ resources: ['HTTP://cdn.example/a.js'] }), 1],
    ['an http page may load http', page({ url: 'http://shop.example.com/a', resources: ['http://cdn.example/a.png'] }), 0],
    ['an error page loads nothing of the site', page({ outcome: 'error-page', resources: ['http://cdn.example/a.png'] }), 0],
  ])('%s', (_name, seen, count) => {
    expect(mixedContent(seen, CONTEXT)).toHaveLength(count);
  });
});

describe('uploadType', () => {
  it.each([
    ['pictures', 'image/*', 0],
    ['videos and picture endings', 'video/mp4, .JPG,.png', 0],
    ['no accept list takes anything, which the gallery serves', '', 0],
    ['a PDF', 'application/pdf', 1],
    ['a document ending among pictures', 'image/*,.docx', 1],
  ])('%s (%s)', (_name, accept, count) => {
    const findings = uploadType(page({ fileFields: [{ field: '#file', accept }] }), CONTEXT);
    expect(findings).toHaveLength(count);
    // Guarded because a case that expects no findings has no first element to read.
    if (count > 0) expect(findings[0].detail).toContain('#file');
  });
});

describe('needsOption', () => {
  // Holds duplicates on purpose: share and canShare depend on the same option, and push is read
  // twice. Six uses thus come down to four findings.
  const uses = page({
    apiUses: [{ api: 'navigator', name: 'share' }, { api: 'navigator', name: 'canShare' }, { api: 'permission', feature: 'location' }, { api: 'bridge', name: 'push' }, { api: 'permission', feature: 'camera' }, { api: 'bridge', name: 'push' }],
  });
  // The expected names stand in the order in which each option is first needed on the page, since
  // the rule reports as it goes through the uses.
  it.each([
    ['every option off: one finding per option', CONTEXT, ['webShare', 'location', 'pushBridge', 'camera']],
    ['webShare on', { ...CONTEXT, webShare: true }, ['location', 'pushBridge', 'camera']],
    ['location allowed, pushBridge on', { ...CONTEXT, sitePermissions: ['location' as const], pushBridge: true }, ['webShare', 'camera']],
    ['everything on', { ...CONTEXT, webShare: true, pushBridge: true, sitePermissions: ['location' as const, 'camera' as const] }, []],
  ])('%s', (_name, context, options) => {
    const findings = needsOption(uses, context);
    // Compares the whole list, so a surplus, absent or reordered finding fails as well as a wrong
    // option name.
    expect(findings.map((finding) => finding.fix)).toEqual(options.map((option) => expect.stringContaining(option)));
  });

  // Neither name is declared by the two powers, so the rule passes them even with both options
  // off.
  it('ignores navigator functions and channel objects that need no option', () => {
    expect(needsOption(page({ apiUses: [{ api: 'navigator', name: 'vibrate' }, { api: 'bridge', name: 'wallet' }] }), CONTEXT)).toEqual([]);
  });
});

// Asking for permission and subscribing are two uses but one problem for the owner, hence the
// single finding in the last case.
describe('webPush', () => {
  it.each([
    ['nothing asked', [], []],
    ['the notification permission', [{ api: 'notification' as const }], ['warning web-push']],
    ['a subscription and the permission: one finding', [{ api: 'notification' as const }, { api: 'pushSubscribe' as const }], ['warning web-push']],
  ])('%s', (_name, apiUses, expected) => {
    expect(kinds(webPush(page({ apiUses }), CONTEXT))).toEqual(expected);
  });

  it("points at the push bridge when it is on", () => {
    // With the option on, the advice names the object the page can call instead of telling the
    // owner to set the option.
    expect(webPush(page({ apiUses: [{ api: 'pushSubscribe' }] }), { ...CONTEXT, pushBridge: true })[0].fix).toContain('window.Android.push');
  });
});

describe('page notes', () => {
  // Each row brings its own rule, so the three notes share one table. The limit is exclusive: 5001
  // ms is over 5000 and gives a note, 5000 itself does not.
  it.each([
    ['window.open and a blank link to the same address: one note', opensWindow, page({ apiUses: [{ api: 'windowOpen', url: `${SITE}/b` }], windowLinks: [`${SITE}/b`] }), ['info opens-window']],
    ['a window for another host is no window of the app', opensWindow, page({ apiUses: [{ api: 'windowOpen', url: 'https://news.example/' }], windowLinks: ['https://news.example/a'] }), []],
    ['a challenged image', httpAuth, page({ challenged: [`${SITE}/secret.png`] }), ['warning http-auth']],
    ['a page over the limit', slowPage, page({ loadMs: 5001 }), ['warning slow-page']],
    ['a page at the limit', slowPage, page({ loadMs: 5000 }), []],
    ['an error page that took long is a load failure, not a slow page', slowPage, page({ loadMs: 9000, outcome: 'error-page' }), []],
  ])('%s', (_name, rule, seen, expected) => {
    expect(kinds(rule(seen, CONTEXT))).toEqual(expected);
  });
});

describe('leavesApp', () => {
  it('groups by host, counts, and names a provider that leads back as a siteHosts candidate', () => {
    // The mailto link is dropped for its scheme and the pay.example.net link because the context
    // lists that host. What remains are three hosts, one of them reached by a redirect instead of
    // a link.
    const pages = [
      page({ url: `${SITE}/a`, links: ['https://news.example/1', 'https://news.example/2', `${SITE}/b`, 'mailto:help@shop.example.com', 'https://pay.example.net/pay'] }),
      page({ url: `${SITE}/b`, links: ['https://news.example/3'], outcome: 'left-app', leftTo: `https://id.example.org/authorize?redirect_uri=${encodeURIComponent(`${SITE}/back`)}` }),
      page({ url: `${SITE}/c`, links: [`http://shop.example.com/plain`] }),
    ];
    const findings = leavesApp(pages, CONTEXT);
    // The detail starts with the host and a colon, so the part before the first colon is the host.
    // Rows follow the order in which hosts were first met.
    expect(findings.map((finding) => [finding.severity, finding.detail.split(':')[0], finding.page])).toEqual([
      ['info', 'news.example', `${SITE}/a`],
      ['warning', 'id.example.org', `${SITE}/b`],
      // The site's own host over http leaves the app as well.
      ['info', 'shop.example.com', `${SITE}/c`],
    ]);
    // Two links on /a and one on /b add up to 3 over 2 pages.
    expect(findings[0].detail).toContain('3 links or redirects on 2 pages');
    expect(findings[1].fix).toContain('"id.example.org" to siteHosts');
  });

  // The query does hold a web address, but its host is neither the site's nor in siteHosts, so the
  // finding stays at info.
  it('does not take a return address to another host for one to the site', () => {
    const [finding] = leavesApp([page({ links: ['https://ads.example/click?to=https://other.example/'] })], CONTEXT);
    expect(finding.severity).toBe('info');
  });
});

describe('findProblems', () => {
  it('runs every rule and orders errors first', () => {
    // The slow page comes first in the input, so its warning is gathered before the error of the
    // other page. Only the sort can put the error in front.
    const findings = findProblems([page({ url: `${SITE}/z`, loadMs: 6000 }), page({ url: `${SITE}/b`, status: 500 })], CONTEXT);
    expect(kinds(findings)).toEqual(['error load-failed', 'warning slow-page']);
  });
});
