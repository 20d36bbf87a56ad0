import { OneSignal } from 'react-native-onesignal';

import { createOneSignalPushUser } from './pushUser';

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    login: jest.fn(),
    logout: jest.fn(),
    Notifications: { getPermissionAsync: jest.fn() },
    User: {
      addTags: jest.fn(),
      removeTags: jest.fn(),
      getExternalId: jest.fn(),
      pushSubscription: { getOptedInAsync: jest.fn(), getIdAsync: jest.fn() },
    },
  },
}));

const sdk = jest.mocked(OneSignal);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('createOneSignalPushUser', () => {
  it('hands each change to the SDK as it is', () => {
    const user = createOneSignalPushUser();
    user.login('member-42');
    user.addTags({ tier: 'gold' });
    user.removeTags(['tier']);
    user.logout();
    expect(sdk.login).toHaveBeenCalledWith('member-42');
    expect(sdk.User.addTags).toHaveBeenCalledWith({ tier: 'gold' });
    expect(sdk.User.removeTags).toHaveBeenCalledWith(['tier']);
    expect(sdk.logout).toHaveBeenCalledTimes(1);
  });

  it('gives the SDK copies, so it never holds what the page may change', () => {
    const tags = { tier: 'gold' };
    const keys = ['tier'];
    const user = createOneSignalPushUser();
    user.addTags(tags);
    user.removeTags(keys);
    expect(sdk.User.addTags.mock.calls[0]![0]).not.toBe(tags);
    expect(sdk.User.removeTags.mock.calls[0]![0]).not.toBe(keys);
  });

  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['registered and signed in', 'sub-1', 'member-42', 'sub-1', 'member-42'],
    ['not yet registered, no one signed in', null, null, null, null],
    ['empty texts for ids it does not have', '', '', null, null],
  ])('reads the state from the SDK each time: %s', async (_name, subscriptionId, externalId, readId, readExternalId) => {
    sdk.Notifications.getPermissionAsync.mockResolvedValue(true);
    sdk.User.pushSubscription.getOptedInAsync.mockResolvedValue(false);
    sdk.User.pushSubscription.getIdAsync.mockResolvedValue(subscriptionId);
    sdk.User.getExternalId.mockResolvedValue(externalId);
    await expect(createOneSignalPushUser().state()).resolves.toEqual({ permission: true, optedIn: false, subscriptionId: readId, externalId: readExternalId });
  });

  it('fails the read when the SDK does', async () => {
    sdk.Notifications.getPermissionAsync.mockResolvedValue(true);
    sdk.User.pushSubscription.getOptedInAsync.mockResolvedValue(true);
    sdk.User.pushSubscription.getIdAsync.mockRejectedValue(new Error('not ready'));
    sdk.User.getExternalId.mockResolvedValue(null);
    await expect(createOneSignalPushUser().state()).rejects.toThrow('not ready');
  });
});
