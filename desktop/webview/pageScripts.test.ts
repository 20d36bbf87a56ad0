import vm from 'node:vm';

import { HOST_BINDING } from './browser';
import { documentStartScript, readBindingMessage } from './pageScripts';

describe('readBindingMessage', () => {
  it.each<[string, unknown, object | undefined]>([
    ['a channel message', { kind: 'channel', name: 'Android', message: '{"type":"share"}' }, { kind: 'channel', name: 'Android', message: '{"type":"share"}' }],
    ['a navigation, without what its kind does not carry', { kind: 'navigate', url: 'mailto:a@b.example', name: 'x' }, { kind: 'navigate', url: 'mailto:a@b.example' }],
    ['a field that is no text', { kind: 'newWindow', url: 7 }, undefined],
    ['a field left out', { kind: 'channel', name: 'Android' }, undefined],
    ['a kind the scripts never post', { kind: 'eval', url: 'x' }, undefined],
    ["a kind from the object's prototype", { kind: 'toString', url: 'x' }, undefined],
    ['no kind', { url: 'x' }, undefined],
    ['not an object', ['request', 'x'], undefined],
    ['null', null, undefined],
  ])('%s', (_case, posted, read) => {
    expect(readBindingMessage(JSON.stringify(posted))).toEqual(read);
  });

  it('reads no text that is not JSON', () => {
    expect(readBindingMessage('{kind: "request"')).toBeUndefined();
  });

  it('reads whole every message the document-start script posts', () => {
    const script = documentStartScript('https://corvanth.example', ['Android']);
    const posts = [...script.matchAll(/post\(\{ kind: '(\w+)'(?:, ([^}]*))? \}\)/g)].map(([, kind, fields]) => {
      const message: Record<string, string> = { kind };
      for (const field of fields?.split(',') ?? []) message[field.split(':')[0].trim()] = 'text';
      return message;
    });
    expect(new Set(posts.map((message) => message.kind))).toEqual(new Set(['channel', 'navigate', 'newWindow', 'request', 'close']));
    for (const message of posts) expect(readBindingMessage(JSON.stringify(message))).toEqual(message);
  });
});

describe('documentStartScript', () => {
  /** What a frame of this origin has once the start script has run in it (a frame: the top's own steps are left out). */
  function frameOf(origin: string) {
    const frame: Record<string, unknown> = { origin, [HOST_BINDING]: () => undefined, top: {}, addEventListener: () => undefined };
    frame.window = frame;
    frame.self = frame;
    const siteScripts = ['window.first = typeof window.Android', 'throw new Error("a broken script")', 'window.second = true'];
    vm.runInContext(documentStartScript('https://corvanth.example', ['Android'], siteScripts), vm.createContext(frame));
    return frame;
  }

  it("runs the app's scripts for the site's documents after the channels, each on its own", () => {
    const frame = frameOf('https://corvanth.example');
    expect([frame.first, frame.second]).toEqual(['object', true]);
  });

  it.each(['https://embed.corvanth.example', 'null'])('runs none of them, and gives no channel, in a document of origin %s', (origin) => {
    const frame = frameOf(origin);
    expect([frame.Android, frame.first, frame.second]).toEqual([undefined, undefined, undefined]);
  });
});
