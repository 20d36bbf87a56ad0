import { readFileSync } from 'node:fs';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION, scratchDirectory } from './host';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the site kit in a real page', () => {
  it('tells the app from other browsers and shares a canvas through the app', async () => {
    const otherBrowser = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('kit', '/kit'),
        'eval document.getElementById("identity").textContent',
        `eval import("/kit/corvanth.js").then((kit) => kit.parseAppUserAgent(${JSON.stringify(otherBrowser)}))`,
        'click #kit-share',
        'wait share Shared with the site kit',
        'eval document.getElementById("kit-outcome").textContent',
      ],
      ['--permission', 'on', '--temp-dir', scratchDirectory('corvanth-e2e-cache-')],
    );
    expectCleanRun(run);

    const [identity, otherIdentity, outcome] = run.of('eval').map((event) => event.value);
    expect(JSON.parse(identity as string)).toEqual({ inApp: true, platform: 'Android', version: '2.0.6', push: 'enabled' });
    expect(otherIdentity).toEqual({ inApp: false, reason: 'not in the app' });
    expect(outcome).toBe('shared');
    const [share] = run.of('share');
    const image = readFileSync(share.files[0].path);
    expect(image.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect([image.readUInt32BE(16), image.readUInt32BE(20)]).toEqual([240, 120]);
  });
});
