import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_WINDOWS_WITHOUT_GESTURE, WINDOWS_WITHOUT_GESTURE_INTERVAL_MS } from '../../modules/web-view/src/limits';
import type { WebViewEvent } from './events';
import { WindowsWithoutGesture } from './WindowsWithoutGesture';

const SITE = 'https://corvanth.example';

function limit() {
  let now = 0;
  const notes: string[] = [];
  const subject = new WindowsWithoutGesture({
    siteOrigin: SITE,
    emit: (event: WebViewEvent) => {
      if (event.type === 'note') notes.push(event.text);
    },
    now: () => now,
  });
  return { subject, notes, at: (ms: number) => (now = ms) };
}

const ELSEWHERE = 'https://ads.example/offer';

describe('WindowsWithoutGesture', () => {
  it(`lets ${MAX_WINDOWS_WITHOUT_GESTURE} windows without a gesture to another origin through in any ${WINDOWS_WITHOUT_GESTURE_INTERVAL_MS} ms, noting each dropped one without its address`, () => {
    const { subject, notes, at } = limit();
    const firsts = [0, 100, 200, 300, 400].map((ms) => (at(ms), subject.allows(ELSEWHERE, false)));
    expect(firsts).toEqual([true, true, true, true, true]);
    at(WINDOWS_WITHOUT_GESTURE_INTERVAL_MS - 1);
    expect([subject.allows(ELSEWHERE, false), subject.allows('mailto:offers@ads.example', false)]).toEqual([false, false]);
    expect(notes).toEqual([
      'a window the page opened without a tap is dropped: at most 5 in 10 s go to other apps',
      'a window the page opened without a tap is dropped: at most 5 in 10 s go to other apps',
    ]);
    // The interval slides: the first window's place is free once it is over, and only that one.
    at(WINDOWS_WITHOUT_GESTURE_INTERVAL_MS);
    expect([subject.allows(ELSEWHERE, false), subject.allows(ELSEWHERE, false)]).toEqual([true, false]);
  });

  it("lets every window with a gesture, and every one of the site's own origin, through, and counts none of them", () => {
    const { subject, at } = limit();
    for (let n = 0; n < 20; n++) {
      at(n);
      expect([subject.allows(ELSEWHERE, true), subject.allows(`${SITE}/page?n=${n}`, false)]).toEqual([true, true]);
    }
    expect(Array.from({ length: MAX_WINDOWS_WITHOUT_GESTURE + 1 }, () => subject.allows(ELSEWHERE, false))).toEqual([true, true, true, true, true, false]);
  });

  it('is stated in the README as it is', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(`put to the handler ${MAX_WINDOWS_WITHOUT_GESTURE} at most in any ${WINDOWS_WITHOUT_GESTURE_INTERVAL_MS / 1000} s`);
  });
});
