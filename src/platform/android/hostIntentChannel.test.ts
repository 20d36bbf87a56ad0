import { fakeWebViewNative } from '../../../modules/web-view/mocks/fakeWebViewModule';
import { createHostIntentChannel, hostFailureMessage } from './hostIntentChannel';

jest.mock('../../../modules/web-view');

const CHANNEL = 'com.corvanthtessel.app/intent';

beforeEach(() => fakeWebViewNative.reset());

describe('the host intent channel', () => {
  it('starts an intent URI, letter case unchanged, and opens the notification settings', async () => {
    const channel = createHostIntentChannel(CHANNEL);
    await expect(channel.invoke('launchIntent', { uri: 'Intent://scan/#Intent;scheme=zxing;end' })).resolves.toBeUndefined();
    await expect(channel.invoke('openNotificationSettings')).resolves.toBeUndefined();
    expect(channel.name).toBe(CHANNEL);
    expect(fakeWebViewNative.hostCalls).toEqual([
      ['launchIntent', 'Intent://scan/#Intent;scheme=zxing;end'],
      ['openNotificationSettings'],
    ]);
  });

  it.each([
    ['a method the host does not have', 'shareFile', undefined],
    ['a method the native module lacks', 'launchIntent', 'launchIntent' as const],
    ['a name inherited by every object', 'toString', undefined],
  ])('rejects %s as having no host handler', async (_, method, removed) => {
    if (removed) fakeWebViewNative.removeHostFunction(removed);
    const channel = createHostIntentChannel(CHANNEL);
    await expect(channel.invoke(method, { uri: 'intent:#Intent;end' })).rejects.toThrow(
      `No host handler for method "${method}" on channel "${CHANNEL}"`,
    );
    expect(fakeWebViewNative.hostCalls).toEqual([]);
  });

  it('rejects a launch without its URI before reaching the host', async () => {
    await expect(createHostIntentChannel(CHANNEL).invoke('launchIntent', {})).rejects.toThrow(
      'Host method launchIntent needs the argument "uri"',
    );
    expect(fakeWebViewNative.hostCalls).toEqual([]);
  });

  it("rejects with the host's own message when the host fails", async () => {
    fakeWebViewNative.hostFailures.set(
      'launchIntent',
      new Error("Call to function 'CorvanthWebView.launchIntent' has been rejected.\n→ Caused by: No app can handle intent:#Intent;end"),
    );
    await expect(createHostIntentChannel(CHANNEL).invoke('launchIntent', { uri: 'intent:#Intent;end' })).rejects.toThrow(
      /^No app can handle intent:#Intent;end$/,
    );
  });
});

describe('hostFailureMessage', () => {
  it.each([
    [new Error('plain'), 'plain'],
    ["not an error", 'not an error'],
    [new Error("Call to function 'M.f' has been rejected.\n→ Caused by: outer\n→ Caused by: inner"), 'inner'],
  ])('takes the cause out of %p', (error, text) => {
    expect(hostFailureMessage(error)).toBe(text);
  });
});
