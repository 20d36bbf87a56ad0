import { parseSiteCheckArguments } from './options';

describe('parseSiteCheckArguments', () => {
  it('takes the defaults, and repeated options each time', () => {
    const parsed = parseSiteCheckArguments(['--url', 'https://shop.example.com/login', '--site-address', '127.0.0.1:8443', '--site-address', 'id.example.com=127.0.0.1:9443', '--skip', '/logout', '--skip', '/cart/empty']);
    expect(parsed).toEqual({
      kind: 'options',
      options: expect.objectContaining({ url: 'https://shop.example.com/login', siteAddresses: ['127.0.0.1:8443', 'id.example.com=127.0.0.1:9443'], skipPaths: ['/logout', '/cart/empty'], maxPages: 50, maxDepth: 10, slowMs: 5000, failOn: 'error' }),
    });
  });

  it('takes a sign-in script, and none by default', () => {
    expect(parseSiteCheckArguments(['--script', 'sign-in.txt', '--pages', '5'])).toEqual({ kind: 'options', options: expect.objectContaining({ scriptPath: 'sign-in.txt', maxPages: 5 }) });
    expect(parseSiteCheckArguments([])).toEqual({ kind: 'options', options: expect.objectContaining({ scriptPath: undefined }) });
  });

  it.each([
    [['--pages', '0'], '--pages takes a whole number above 0'],
    [['--depth', '1.5'], '--depth takes a whole number above 0'],
    [['--fail-on', 'info'], '--fail-on takes error or warning'],
    [['--skip', 'logout'], '--skip takes a path that starts with /'],
    [['--json'], '--json needs a value'],
    [['--json', '--html', 'out'], '--json needs a value'],
    [['--script'], '--script needs a value'],
    [['--sign-in', 'sign-in.txt'], 'unknown option --sign-in'],
  ])('refuses %j', (args, message) => {
    expect(parseSiteCheckArguments(args)).toEqual({ kind: 'error', message: expect.stringContaining(message) });
  });
});
