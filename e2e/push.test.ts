import { expectCleanRun, runHost, START_WITH_PERMISSION } from './host';

describe('notifications', () => {
  it('prompts at start and on each return to the foreground until notifications are allowed', async () => {
    const run = await runHost(
      [
        'wait dialog Notifications Disabled',
        'press',
        'wait intent openNotificationSettings',
        'resume',
        'wait dialog Notifications Disabled',
        'permission on',
        'press',
        'wait intent openNotificationSettings',
        'resume',
        'wait finished /login',
      ],
      ['--permission', 'off'],
    );
    expectCleanRun(run);
    const dialog = run.of('dialog')[0].dialog;
    expect(dialog).toEqual({
      title: 'Notifications Disabled',
      content: 'Allow notifications to receive important updates and alerts.',
      buttonLabel: 'Allow Notification',
    });
    // Open, pressed, open again on return, pressed; the last return finds the permission.
    expect(run.of('dialog').map((event) => event.dialog !== null)).toEqual([true, false, true, false]);
    expect(run.of('hostIntent').map((event) => [event.method, event.args])).toEqual([
      ['openNotificationSettings', null],
      ['openNotificationSettings', null],
    ]);
    // The page loaded behind the dialog all along.
    expect(run.requests[0]).toMatchObject({ path: '/login', destination: 'document' });
  });

  it('never prompts again once the dialog was closed with back', async () => {
    const run = await runHost(['wait dialog', 'back', 'resume', 'wait finished /login', 'resume'], ['--permission', 'off']);
    expectCleanRun(run);
    expect(run.of('dialog').map((event) => event.dialog !== null)).toEqual([true, false]);
    expect(run.of('hostIntent')).toEqual([]);
    // The back press went to the dialog, not to the screen.
    expect(run.of('snackbar')).toEqual([]);
  });

  it('logs a tapped notification, and logs then displays one that arrives in the foreground', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        'notify {"notificationId":"n-1","title":"Order","body":"Line one\\nLine two \\"quoted\\""}',
        'tap {"title":"Tapped"}',
        'tap',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    const pushLines = run.logLines.filter((line) => line.startsWith('OneSignal: '));
    expect(pushLines).toEqual([
      'OneSignal: Notification received in foreground: {\n  "notificationId": "n-1",\n  "title": "Order",\n  "body": "Line one\nLine two "quoted""\n}',
      'OneSignal: Notification clicked: {\n  "title": "Tapped"\n}',
      'OneSignal: Notification clicked: null',
    ]);
    const afterNotify = run.after(run.of('command').find((event) => event.line.startsWith('notify'))!.line);
    expect(afterNotify.events.map((event) => event.type).filter((type) => type === 'log' || type === 'notificationDisplayed').slice(0, 2)).toEqual([
      'log',
      'notificationDisplayed',
    ]);
    expect(run.of('notificationDisplayed')).toEqual([expect.objectContaining({ notificationId: 'n-1' })]);
    // A tap does nothing else: no page load, no change of the screen.
    expect(run.after('tap {"title":"Tapped"}').events.filter((event) => event.type === 'screen' || event.type === 'webview')).toEqual([]);
  });
});
