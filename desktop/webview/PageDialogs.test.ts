/*
 * Drives `PageDialogs` with hand-made dialogs and checks both of its outputs: the call it makes on
 * the dialog and the event it emits. Each case opens dialogs on a fresh subject, then answers,
 * closes or forgets them. What stands open afterwards is read through `open`, or through a further
 * `answer`, which gives false when nothing waits.
 */
import type { WebViewEvent } from './events';
import { type PageDialog, PageDialogs } from './PageDialogs';

/** A dialog of the page that writes down how it was answered. */
function dialog(type: string, message = 'Your name?', defaultValue = '') {
  const answers: string[] = [];
  const fake: PageDialog = {
    type: () => type,
    message: () => message,
    defaultValue: () => defaultValue,
    // A call without text is written as plain `accept`, one with an empty string as `accept ""`,
    // so a prompt's empty answer stays distinct from a confirm's OK.
    accept: async (text?: string) => void answers.push(text === undefined ? 'accept' : `accept ${JSON.stringify(text)}`),
    dismiss: async () => void answers.push('dismiss'),
  };
  return { fake, answers };
}

function dialogs() {
  const events: WebViewEvent[] = [];
  return { subject: new PageDialogs((event) => events.push(event)), events };
}

describe('PageDialogs', () => {
  it.each<[string, string, boolean, string | undefined, string, object]>([
    ["a prompt's OK, with the text given", 'prompt', true, 'Ada', 'accept "Ada"', { text: 'Ada' }],
    ["a prompt's OK, with no text given", 'prompt', true, undefined, 'accept ""', { text: '' }],
    ["a prompt's Cancel, which carries no text", 'prompt', false, 'Ada', 'dismiss', {}],
    ["a confirm's OK, which carries no text", 'confirm', true, 'Ada', 'accept', {}],
    ['an alert, by kinds Chromium has and Android does not', 'unknown', true, undefined, 'accept', {}],
  ])('answers %s', async (_case, type, accept, text, answered, extra) => {
    const { subject, events } = dialogs();
    const { fake, answers } = dialog(type);
    subject.opened(fake);
    expect(await subject.answer(accept, text)).toBe(true);
    expect(answers).toEqual([answered]);
    const kind = type === 'unknown' ? 'alert' : type;
    // Index 0 holds the `pageDialog` event that `opened` emitted; the answer's event comes second.
    expect(events[1]).toEqual({ type: 'pageDialogAnswered', kind, accepted: accept, ...extra });
  });

  it('answers each dialog once, and none that went with its page', async () => {
    const { subject } = dialogs();
    expect(await subject.answer(true)).toBe(false);
    subject.opened(dialog('confirm').fake);
    expect(subject.open).toBe('confirm');
    await subject.answer(false);
    expect(subject.open).toBeUndefined();
    expect(await subject.answer(true)).toBe(false);
    subject.opened(dialog('beforeunload').fake);
    subject.forget();
    expect(await subject.answer(true)).toBe(false);
  });

  it('lets a dialog go that Chromium closed with its page, and no other', async () => {
    const { subject } = dialogs();
    // A navigation took the page, and its alert, away.
    subject.opened(dialog('alert').fake);
    subject.closed();
    expect(subject.open).toBeUndefined();
    expect(await subject.answer(true)).toBe(false);

    // The close of a dialog answered here, heard after the page's next one opened, leaves that one standing.
    subject.opened(dialog('confirm').fake);
    // The answer leaves one close owed. The first `closed()` below takes the count from 1 to 0 and
    // spares the prompt; the second finds 0 and drops it.
    await subject.answer(true);
    subject.opened(dialog('prompt').fake);
    subject.closed();
    expect(subject.open).toBe('prompt');
    subject.closed();
    expect(subject.open).toBeUndefined();
  });

  it('ends a wait when a dialog opens, as it holds the page', async () => {
    const { subject } = dialogs();
    // This work never settles, so only a dialog can end the wait. `untilOpened` registers its
    // waiter before its first await, hence in time for `opened` on the next line.
    const waited = subject.untilOpened(new Promise(() => undefined));
    subject.opened(dialog('alert').fake);
    await expect(waited).resolves.toBeUndefined();
  });
});
