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
