/*
 * Checks what `PageSettings` stores before a page exists and what it sends once there is one.
 * Setters called with `undefined` for the page only keep their value, and `setUp` later sends the
 * stored values together. The page and the channel are fakes that record their calls, so the
 * comparisons cover order and content.
 */
import type { CDPSession } from 'playwright-core';

import type { PageChannel } from './PageChannel';
import { PageSettings } from './PageSettings';

const UA = 'Mozilla/5.0 (Linux; Android 14) ["Android", "2.0.6", "push_enabled"]';

/** Settings over a page that writes down, in order, what it was sent. */
function settings() {
  const sent: string[] = [];
  const notes: string[] = [];
  // Both fakes write into one array, so the expected lists also fix the order in which `setUp`
  // issues its calls.
  const page = { send: async (method: string, params: object) => void sent.push(`${method} ${JSON.stringify(params)}`) } as unknown as CDPSession;
  const pageChannel = { install: async (_page: CDPSession, names: readonly string[]) => void sent.push(`channels ${names.join(',')}`) } as unknown as PageChannel;
  return { subject: new PageSettings(pageChannel, (text) => notes.push(text)), page, sent, notes };
}

describe('PageSettings', () => {
  it("gives a page the channels, the background as Chromium's colour, the script mode, and a user agent its launch lacks", async () => {
    const { subject, page, sent } = settings();
    await subject.addChannel('Android', () => undefined, undefined);
    // The bytes are alpha, red, green and blue: 0x80 is 128, sent as 128/255, then 0xff is 255,
    // 0x80 is 128 and 0x00 is 0.
    await subject.setBackground(0x80ff8000, undefined);
    await subject.setJavaScriptMode('disabled', undefined);
    await subject.setUserAgent(UA, undefined);
    await subject.setUp(page, { userAgent: 'launched with another', mediaRequiresGesture: false }, undefined);
    expect(sent).toEqual([
      'channels Android',
      `Emulation.setDefaultBackgroundColorOverride {"color":{"r":255,"g":128,"b":0,"a":${128 / 255}}}`,
      'Emulation.setScriptExecutionDisabled {"value":true}',
      `Network.setUserAgentOverride {"userAgent":${JSON.stringify(UA)}}`,
    ]);
  });

  it('overrides no user agent the browser was launched with, and sends no background never set', async () => {
    const { subject, page, sent } = settings();
    await subject.setUserAgent(UA, undefined);
    expect(subject.launch).toEqual({ userAgent: UA, mediaRequiresGesture: true });
    // The launch already has this user agent, so no override goes out. The script mode is still
    // sent, as it has a default, and the channel list is empty after its space.
    await subject.setUp(page, subject.launch, undefined);
    expect(sent).toEqual(['channels ', 'Emulation.setScriptExecutionDisabled {"value":false}']);
  });

  it('says that the autoplay policy stays once the browser is up, and keeps it for the next launch', () => {
    const { subject, page, notes } = settings();
    subject.setMediaRequiresGesture(false, undefined);
    // The value is already false, so nothing is noted; only the change to true below is.
    subject.setMediaRequiresGesture(false, page);
    expect(notes).toEqual([]);
    subject.setMediaRequiresGesture(true, page);
    expect(notes).toEqual(['the autoplay policy is a launch setting; it stays as it was at launch']);
    expect(subject.launch.mediaRequiresGesture).toBe(true);
  });
});

describe("PageSettings' scripts for the site's documents", () => {
  it('go into the start script with the channels, at set-up and whenever one is added to a page that is up', async () => {
    const installed: string[] = [];
    const pageChannel = {
      install: async (_page: CDPSession, names: readonly string[], scripts: readonly string[] = []) => void installed.push(`${names.join(',')} | ${scripts.join(',')}`),
    } as unknown as PageChannel;
    const subject = new PageSettings(pageChannel, () => undefined);
    const page = { send: async () => undefined } as unknown as CDPSession;
    await subject.addChannel('Android', () => undefined, undefined);
    await subject.addSiteScript('first', undefined);
    await subject.setUp(page, subject.launch, undefined);
    // The same growing array of scripts is handed over each time, so the fake joins it at once to
    // keep what each call saw.
    await subject.addSiteScript('second', page);
    expect(installed).toEqual(['Android | first', 'Android | first,second']);
  });
});
