import { buildUserAgent, pushTagFor } from './userAgent';

describe('user agent', () => {
  it.each([
    [true, '["Android", "2.0.6", "push_enabled"]'],
    [false, '["Android", "2.0.6", "push_disabled"]'],
  ])('with permission %s is a JSON array the site can parse', (permission, expected) => {
    const userAgent = buildUserAgent('2.0.6', pushTagFor(permission));
    expect(userAgent).toBe(expected);
    expect(JSON.parse(userAgent)).toEqual(['Android', '2.0.6', pushTagFor(permission)]);
  });
});
