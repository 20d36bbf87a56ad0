import { config } from './config';

describe('build-time configuration', () => {
  it('is the identity with the app\'s own constants', () => {
    expect(config).toMatchObject({
      title: 'Corvanth',
      androidPackage: 'com.corvanthtessel.app',
      appVersion: '2.0.6',
      startUrl: 'https://corvanth.example/login',
      appLinks: false,
      defaultShareText: 'The Corvanth Tessel',
      backgroundColor: '#000000c7',
      javaScriptChannelName: 'Android',
      hostChannelName: 'com.corvanthtessel.app/intent',
    });
  });
});
