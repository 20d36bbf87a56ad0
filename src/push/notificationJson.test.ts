import { formatNotificationJson } from './notificationJson';

describe('formatNotificationJson', () => {
  it.each<[string, unknown, string]>([
    ['no payload', undefined, 'null'],
    ['a null payload', null, 'null'],
    ['an escaped line break, which becomes a real one', { alert: 'Line one\nLine two' }, '{\n  "alert": "Line one\nLine two"\n}'],
    ['an escaped quote, which loses its backslash', { title: 'Say "hi"' }, '{\n  "title": "Say "hi""\n}'],
    ['other escapes, which lose their backslash', { body: 'a\tb' }, '{\n  "body": "atb"\n}'],
    ['nesting, two spaces per level', { custom: { i: 'id-1', a: [1] } }, '{\n  "custom": {\n    "i": "id-1",\n    "a": [\n      1\n    ]\n  }\n}'],
    ['an empty map, as Android sends for a payload that was not JSON', {}, '{}'],
  ])('writes %s', (_, payload, expected) => {
    expect(formatNotificationJson(payload)).toBe(expected);
  });
});
