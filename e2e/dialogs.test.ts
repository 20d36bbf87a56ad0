import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';

describe("the page's own dialogs", () => {
  it('shows alert, confirm, prompt and "leave this page?" and waits for the answer, as the phone\'s web view does', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('dialogs', '/dialogs'),
        'click #alert',
        'wait page-dialog Saved.',
        'answer ok',
        'click #confirm',
        'wait page-dialog Delete the draft?',
        'answer ok',
        'click #confirm',
        'wait page-dialog Delete the draft?',
        'back',
        'click #prompt',
        'wait page-dialog Your name?',
        'answer ok Ada',
        'click #prompt',
        'wait page-dialog Your name?',
        'answer cancel',
        'eval document.getElementById("answers").textContent',
        'click #guard',
        'click #home',
        'wait page-dialog',
        'answer cancel',
        'sleep 300',
        'eval location.pathname',
        'click #home',
        'wait page-dialog',
        'answer ok',
        'wait finished /home',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    expect(run.webView('pageDialog').map((event) => [event.kind, event.message, event.defaultValue])).toEqual([
      ['alert', 'Saved.', ''],
      ['confirm', 'Delete the draft?', ''],
      ['confirm', 'Delete the draft?', ''],
      ['prompt', 'Your name?', 'guest'],
      ['prompt', 'Your name?', 'guest'],
      ['beforeunload', '', ''],
      ['beforeunload', '', ''],
    ]);
    expect(run.of('eval').map((event) => event.value)).toEqual(['alert closed; confirm true; confirm false; prompt "Ada"; prompt null', '/dialogs']);
    // Staying put sent nothing: the page was asked about once, when the user chose to leave.
    expect(run.after('click #guard').webView('navigationRequest').map((event) => [event.source, event.url])).toEqual([['request', `${SITE}/home`]]);
  });

  it("ends with its page: a notification's link that loads over an alert leaves no dialog behind", async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('dialogs', '/dialogs'),
        'click #alert',
        'wait page-dialog Saved.',
        `tap {"title":"Order","launchURL":"${SITE}/history/2"}`,
        `wait finished ${SITE}/history/2`,
        'click #next',
        'wait finished /history/3',
        // Nothing is left to answer.
        'answer ok',
      ],
      ['--permission', 'on', '--identity', 'e2e/notificationLinksIdentity.ts'],
    );
    expect(run.code).toBe(1);
    expect(run.of('commandError').map((event) => [event.line, event.message])).toEqual([['answer ok', 'the page has no dialog open']]);
    expect(run.webView('pageDialogAnswered')).toEqual([]);
  });
});
