import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { nativeRejection } from '../../../modules/web-view/mocks/fakeWebViewModule';
import { createHostIntentChannel } from './hostIntentChannel';

jest.mock('../../../modules/web-view');

const CHANNEL = 'com.corvanthtessel.app/intent';

beforeEach(() => fakeHostNative.reset());

describe('the host intent channel', () => {
  it('starts an intent URI, letter case unchanged, and opens the notification settings', async () => {
    const channel = createHostIntentChannel(CHANNEL);
    await expect(channel.invoke('launchIntent', { uri: 'Intent://scan/#Intent;scheme=zxing;end' })).resolves.toBeUndefined();
    await expect(channel.invoke('openNotificationSettings')).resolves.toBeUndefined();
    expect(channel.name).toBe(CHANNEL);
    expect(fakeHostNative.calls).toEqual([
      ['launchIntent', 'Intent://scan/#Intent;scheme=zxing;end'],
      ['openNotificationSettings'],
    ]);
  });

  it.each([
    ['a method the host does not have', 'shareFile', undefined],
    ['a method the native module lacks', 'launchIntent', 'launchIntent' as const],
    ['a name inherited by every object', 'toString', undefined],
  ])('rejects %s as having no host handler', async (_, method, removed) => {
    if (removed) fakeHostNative.removeFunction(removed);
    const channel = createHostIntentChannel(CHANNEL);
    await expect(channel.invoke(method, { uri: 'intent:#Intent;end' })).rejects.toThrow(
      `No host handler for method "${method}" on channel "${CHANNEL}"`,
    );
    expect(fakeHostNative.calls).toEqual([]);
  });

  it('rejects a launch without its URI before reaching the host', async () => {
    await expect(createHostIntentChannel(CHANNEL).invoke('launchIntent', {})).rejects.toThrow(
      'Host method launchIntent needs the argument "uri"',
    );
    expect(fakeHostNative.calls).toEqual([]);
  });

  // What the device delivers: Expo's CodedError, its message Expo's wording around the native one.
  const rejection = (code: string) => nativeRejection(code, "Call to function 'CorvanthHost.f' has been rejected.\n→ Caused by: …");
  const URI = 'Intent://scan/#Intent;scheme=zxing;end';

  it.each([
    ['ERR_NO_APP_FOR_INTENT', `No app can handle ${URI}`],
    ['ERR_INVALID_INTENT_URI', `Invalid intent URI ${URI}`],
    ['ERR_INTENT_NOT_ALLOWED', `Not allowed to open ${URI}`],
    ['ERR_INTENT_NOT_STARTED', `Could not start ${URI}`],
    ['ERR_NO_ANDROID_CONTEXT', 'No Android activity is available'],
  ])('tells a host failure by its code %s, naming the link as the page wrote it', async (code, text) => {
    fakeHostNative.failures.set('launchIntent', rejection(code));
    const failure: unknown = await createHostIntentChannel(CHANNEL)
      .invoke('launchIntent', { uri: URI })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code, message: text });
  });

  it('names a link too long to open by its start and length, not all of it', async () => {
    const link = `intent://x/#Intent;scheme=geo;${'SEL;'.repeat(300_000)}end`;
    fakeHostNative.failures.set('launchIntent', rejection('ERR_LINK_TOO_LONG'));
    const failure: unknown = await createHostIntentChannel(CHANNEL)
      .invoke('launchIntent', { uri: link })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'ERR_LINK_TOO_LONG',
      message: `Link too long to open (${link.length} characters): ${link.slice(0, 80)}…`,
    });
  });

  it('tells the notification settings failure by its code', async () => {
    fakeHostNative.failures.set('openNotificationSettings', rejection('ERR_NOTIFICATION_SETTINGS_UNAVAILABLE'));
    await expect(createHostIntentChannel(CHANNEL).invoke('openNotificationSettings')).rejects.toMatchObject({
      code: 'ERR_NOTIFICATION_SETTINGS_UNAVAILABLE',
      message: 'Could not open the notification settings',
    });
  });

  it.each([
    ["Expo's own code", nativeRejection('ERR_UNEXPECTED', 'java.lang.SecurityException: Permission Denial'), 'ERR_UNEXPECTED'],
    ['no code at all', new Error('No app can handle it'), 'ERR_UNKNOWN'],
  ])('reports a failure with %s as unexpected, whatever its words', async (_, error, code) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeHostNative.failures.set('launchIntent', error);
    await expect(createHostIntentChannel(CHANNEL).invoke('launchIntent', { uri: URI })).rejects.toMatchObject({
      code,
      message: `launchIntent failed unexpectedly (${code})`,
    });
    // The native words stay for the developer.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(error.message));
    warn.mockRestore();
  });
});
