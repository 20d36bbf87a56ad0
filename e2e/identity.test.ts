import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appIdentity as branded } from './brandedIdentity';
import { expectCleanRun, openFeature, runHost, scratchDirectory, START_WITH_PERMISSION } from './host';

const SITE = 'https://orders.harbourbakery.example';

describe('the identity', () => {
  it('makes the preview another app: its name and colour, its version in the user agent, its host as the site', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('links', '/links'),
        'click #sub-domain',
        'wait launch https://shop.orders.harbourbakery.example/',
        // The tests' usual site is just another host to this app.
        'eval location.assign("https://corvanth.example/home")',
        'wait launch https://corvanth.example/home',
        'click #same-site',
        'wait finished /home',
      ],
      ['--permission', 'on', '--identity', 'e2e/brandedIdentity.ts'],
    );
    expectCleanRun(run);

    expect(run.of('ready')[0]).toMatchObject({
      startUrl: `${SITE}/login`,
      app: { title: 'Harbour Bakery', androidPackage: 'com.harbourbakery.orders', appVersion: '3.4.1-rc.2', versionCode: 42, primaryColor: '#E65100', appLinks: true },
    });
    expect(run.requests.length).toBeGreaterThan(0);
    expect(run.requests.filter((request) => request.userAgent !== '["Android", "3.4.1-rc.2", "push_enabled"]')).toEqual([]);
    expect(run.requests.filter((request) => request.host !== 'orders.harbourbakery.example')).toEqual([]);
    expect(run.of('launch').map((event) => event.url)).toEqual(['https://shop.orders.harbourbakery.example/', 'https://corvanth.example/home']);
    expect(run.webView('pageStarted').map((event) => event.url)).toEqual([`${SITE}/login`, `${SITE}/home`, `${SITE}/links`, `${SITE}/home`]);
  });

  it('refuses to start with an identity that will not do, naming each field', async () => {
    const file = join(scratchDirectory('corvanth-e2e-identity-'), 'identity.json');
    const { primaryColor, ...rest } = branded;
    writeFileSync(file, JSON.stringify({ ...rest, primaryColour: primaryColor, versionCode: '42' }));
    const run = await runHost([], ['--identity', file]);
    expect(run.code).toBe(2);
    expect(run.events).toEqual([]);
    expect(run.stderr).toContain(`- ${file}: versionCode is the text "42", not a number`);
    expect(run.stderr).toContain(`- ${file}: primaryColour is not a field of the identity; did you mean primaryColor?`);
  });
});
