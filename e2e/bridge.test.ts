import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION, scratchDirectory } from './host';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the page bridge', () => {
  it('shares the image a real canvas drew, with the page text or the default text', async () => {
    // A directory of the test's own, which the host leaves in place, so the file can be read afterwards.
    const cache = scratchDirectory('corvanth-e2e-cache-');
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('share', '/share'),
        'click #share',
        'wait share Look at my Tessel',
        'click #share-bad',
        'wait log Error sharing image: ',
        'click #share-ignored',
        'click #share-default',
        'wait share The Corvanth Tessel',
      ],
      ['--permission', 'on', '--temp-dir', cache],
    );
    expectCleanRun(run);

    const directory = run.of('ready')[0].temporaryDirectory;
    expect(directory).toBe(cache);
    const shares = run.of('share');
    // The message of another type, sent between the two, shared nothing.
    expect(shares.map((share) => share.text)).toEqual(['Look at my Tessel', 'The Corvanth Tessel']);
    for (const share of shares) expect(share.files).toEqual([{ path: `${directory}/shared_image.png`, mimeType: 'image/png' }]);
    expect(run.logLines.filter((line) => line.startsWith('Error sharing image: '))).toHaveLength(1);

    const image = readFileSync(`${directory}/shared_image.png`);
    expect(image.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The header's width and height are the canvas's own.
    expect([image.readUInt32BE(16), image.readUInt32BE(20)]).toEqual([320, 180]);
  });

  it('answers upload fields from the gallery by their accepted types, and the page gets the file', async () => {
    const directory = scratchDirectory('corvanth-gallery-');
    const picture = join(directory, 'my pic#1.png');
    writeFileSync(picture, Buffer.concat([PNG_SIGNATURE, Buffer.alloc(24)]));
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('upload', '/upload'),
        'click #image',
        'wait request field=image',
        'click #video',
        'wait pick video',
        'cancel',
        'wait request field=video',
        'click #pdf',
        'wait pick media',
        `pick ${picture}`,
        'wait request field=pdf',
        'click #both',
        'wait pick image',
        'cancel',
        'wait request field=both',
        // A second field tapped while the gallery is open for the first: the first ends cancelled.
        'click #any',
        'wait pick media',
        'click #several',
        'wait pick image',
        `pick ${picture}`,
        'wait request field=several',
        'eval document.getElementById("image-name").textContent',
      ],
      ['--permission', 'on', '--pick', picture],
    );
    expectCleanRun(run);

    expect(run.of('pickRequest').map((request) => request.kind)).toEqual(['image', 'video', 'media', 'image', 'media', 'image']);
    expect(run.of('picked').filter((picked) => picked.replaced)).toEqual([expect.objectContaining({ kind: 'media', path: null })]);
    expect(run.webView('fileChooser').map((chooser) => [chooser.params.acceptTypes, chooser.files])).toEqual([
      [['image/*'], [picture]],
      [['video/*'], []],
      [['.pdf'], [picture]],
      [['image/*', 'video/*'], []],
      [[], []],
      [['image/*'], [picture]],
    ]);
    // What the page itself reported to the site, and what it shows.
    const reports = run.requests.filter((request) => request.path.startsWith('/report?')).map((request) => new URLSearchParams(request.path.slice(8)));
    expect(reports.map((query) => [query.get('field'), query.get('files')])).toEqual([
      ['image', 'my pic#1.png'],
      ['video', ''],
      ['pdf', 'my pic#1.png'],
      ['both', ''],
      ['any', ''],
      ['several', 'my pic#1.png'],
    ]);
    expect(run.of('eval')[0].value).toBe('my pic#1.png (32 bytes)');
  });

  it("offers the Android channel to documents of the site's origin only", async () => {
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('frames', '/frames'), 'wait request frame=https%3A%2F%2Fembed', 'wait request frame=https%3A%2F%2Fcorvanth'],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    const probes = run.requests
      .filter((request) => request.path.startsWith('/report?frame='))
      .map((request) => [request.host, new URLSearchParams(request.path.slice(8)).get('channel')])
      .sort();
    expect(probes).toEqual([
      ['corvanth.example', 'yes'],
      ['embed.corvanth.example', 'no'],
    ]);
  });
});
