import type { HostEvent, HostEventBody } from './events';
import { formatEvent } from './terminal';
import { LONGEST_SHOWN_URL, shortUrl } from './terminalText';

const at = (body: HostEventBody): HostEvent => ({ ...body, seq: 1, time: '2026-12-20T12:00:00.000Z' }) as HostEvent;
const longUrl = `https://corvanth.example/search?q=${'tessel'.repeat(40)}&page=2`;

describe('the terminal view', () => {
  it.each<[string, HostEventBody, string]>([
    ['an image', { type: 'pickRequest', kind: 'image' }, 'gallery  │ the app asks for an image: answer with pick PATH or cancel'],
    ['a video', { type: 'pickRequest', kind: 'video' }, 'gallery  │ the app asks for a video: answer with pick PATH or cancel'],
    ['either', { type: 'pickRequest', kind: 'media' }, 'gallery  │ the app asks for an image or a video: answer with pick PATH or cancel'],
    ['a request the page replaced', { type: 'picked', kind: 'image', path: null, replaced: true }, 'gallery  │ cancelled: the page asked again'],
  ])('asks the gallery for %s', (_name, body, line) => {
    expect(formatEvent(at(body))).toBe(line);
  });

  it.each<[string, HostEventBody, string]>([
    ['an image', { type: 'share', files: [{ path: '/t/shared_image.png', mimeType: 'image/png' }], text: 'Look' }, 'share    │ /t/shared_image.png (image/png) with the text "Look"'],
    [
      "a page's Web Share, and what the user did",
      { type: 'share', files: [], text: 'Look https://corvanth.example/', subject: 'Ours', outcome: 'dismissed' },
      'share    │ the text "Look https://corvanth.example/" and the subject "Ours": the user closes the sheet',
    ],
  ])('prints the share sheet of %s', (_name, body, line) => {
    expect(formatEvent(at(body))).toBe(line);
  });

  it("says that OneSignal, not the app, opened a tapped notification's launch URL", () => {
    expect(formatEvent(at({ type: 'launchUrlOpened', url: 'https://corvanth.example/orders/7' }))).toBe(
      "push     │ OneSignal opens the notification's launch URL https://corvanth.example/orders/7 in the browser",
    );
  });

  it('shortens long addresses in the middle, keeping both ends', () => {
    const line = formatEvent(at({ type: 'webview', event: 'pageStarted', url: longUrl })) ?? '';
    const shown = line.slice('web view │ page started '.length);
    expect(shown).toHaveLength(LONGEST_SHOWN_URL);
    expect(shown.startsWith('https://corvanth.example/search?q=tessel')).toBe(true);
    expect(shown.endsWith('&page=2')).toBe(true);
    expect(shortUrl('https://corvanth.example/home')).toBe('https://corvanth.example/home');
  });

  it('prints the intent the phone would start', () => {
    const line = formatEvent(
      at({
        type: 'hostIntent',
        channel: 'com.corvanthtessel.app/intent',
        method: 'launchIntent',
        args: { uri: 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end' },
        outcome: 'started',
        intent: { action: 'android.intent.action.VIEW', data: 'zxing://scan/', categories: ['android.intent.category.BROWSABLE'], package: 'com.example.scanner', flags: 0, extras: {} },
      }),
    );
    expect(line).toBe(
      'android  │ launchIntent intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end: an app takes VIEW zxing://scan/ (categories BROWSABLE; package com.example.scanner)',
    );
  });

  it('says plainly that a refused certificate is no page', () => {
    expect(formatEvent(at({ type: 'webview', event: 'loadRefused', url: 'https://dev.example/login', description: 'net::ERR_CERT_AUTHORITY_INVALID' }))).toMatch(
      /^web view │ the page did not load: net::ERR_CERT_AUTHORITY_INVALID for https:\/\/dev\.example\/login\. .*--trust-cert FILE/,
    );
  });
});
