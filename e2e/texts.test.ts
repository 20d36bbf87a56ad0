import { expectCleanRun, type HostRun, openFeature, runHost } from './host';
import { ARABIC, FRENCH, GERMAN } from './textsIdentity';

const IDENTITY = ['--identity', 'e2e/textsIdentity.ts'];
/** The prompt closed by back, back's hint on the start page, then a server that hangs up: the error page. */
const TO_ERROR_PAGE = ['wait dialog', 'back', 'wait finished /login', 'back', 'wait snackbar', ...openFeature('failures', '/failures'), 'click #reset', 'wait status'];

function shown(run: HostRun) {
  const screens = run.of('screen');
  return {
    dialog: run.of('dialog')[0]?.dialog,
    errorPage: screens.flatMap((event) => (event.errorPage?.statusLine ? [event.errorPage] : []))[0],
    snackBars: run.of('snackbar').map((event) => event.text),
    screenLines: screens.map((event) => event.text),
  };
}

describe("the app's texts in the phone's language", () => {
  it('shows a language given in full, and keeps the log lines in English', async () => {
    const script = [
      ...TO_ERROR_PAGE.slice(0, 5),
      ...openFeature('links', '/links'),
      'intent-host off',
      'click #intent',
      'wait snackbar Erreur',
      'back',
      'wait finished /home',
      'click #failures',
      'wait finished /failures',
      'click #reset',
      'wait status',
    ];
    const run = await runHost(script, [...IDENTITY, '--language', 'fr-CH,en', '--network', 'wifi']);
    expectCleanRun(run);
    const { dialog, errorPage, snackBars } = shown(run);
    expect(dialog).toEqual({ title: FRENCH.notificationsDisabled, content: FRENCH.allowNotificationsToReceiveImportantUpdatesAndAlerts, buttonLabel: FRENCH.allowNotification });
    expect(errorPage).toEqual({
      title: FRENCH.failedToLoadPage,
      statusLine: { text: FRENCH.networkConnectedButNoInternetAccess, icon: { name: 'wifi', color: 'green' } },
      retryButton: { label: FRENCH.retry, isEnabled: true },
      hint: FRENCH.pleaseCheckYourInternetConnectionAndTryAgain,
    });
    expect(run.of('screen').some((event) => event.errorPage?.retryButton.label === FRENCH.checking)).toBe(true);
    const reason = 'No implementation found for method launchIntent on channel com.corvanthtessel.app/intent';
    expect(snackBars).toEqual([FRENCH.doubleTapToExit, FRENCH.openingSystemAction, `Erreur : ${reason}`]);
    expect(run.logLines).toEqual(expect.arrayContaining([`Error launching intent: ${reason}`, 'WebView Error (Main Frame): net::ERR_EMPTY_RESPONSE']));
  });

  it('shows a language given in part, with the English of every text it lacks', async () => {
    const run = await runHost(
      ['wait dialog', 'back', 'wait finished /login', ...openFeature('links', '/links'), 'intent-host off', 'click #intent', 'wait snackbar Fehler:'],
      [...IDENTITY, '--language', 'de-AT'],
    );
    expectCleanRun(run);
    const { dialog, snackBars } = shown(run);
    expect(dialog).toEqual({ title: 'Notifications Disabled', content: 'Allow notifications to receive important updates and alerts.', buttonLabel: GERMAN.allowNotification });
    expect(snackBars).toEqual(['Opening system action...', 'Fehler: No implementation found for method launchIntent on channel com.corvanthtessel.app/intent']);
    expect(run.logLines).toContain('Error launching intent: No implementation found for method launchIntent on channel com.corvanthtessel.app/intent');
  });

  it('lays the prompt and the error page out right to left for a language written so', async () => {
    const run = await runHost(TO_ERROR_PAGE, [...IDENTITY, '--language', 'ar-EG', '--network', 'none']);
    expectCleanRun(run);
    const { dialog, errorPage, screenLines } = shown(run);
    expect(dialog).toEqual({ title: ARABIC.notificationsDisabled, content: 'Allow notifications to receive important updates and alerts.', buttonLabel: 'Allow Notification', direction: 'rtl' });
    expect(errorPage).toMatchObject({ title: ARABIC.failedToLoadPage, retryButton: { label: ARABIC.retry }, statusLine: { text: 'No internet connection detected', icon: { name: 'wifi-off' } }, direction: 'rtl' });
    expect(screenLines).toContainEqual(expect.stringContaining(`dialog "${ARABIC.notificationsDisabled}": "Allow notifications to receive important updates and alerts." [Allow Notification] · right to left`));
    expect(screenLines).toContainEqual(expect.stringContaining(`"${ARABIC.failedToLoadPage}" · wifi-off "No internet connection detected" · [${ARABIC.retry}] · right to left`));
  });

  it('shows the English as ever for a phone in a language the identity lacks, and without texts', async () => {
    const runs = await Promise.all([
      runHost(TO_ERROR_PAGE, [...IDENTITY, '--language', 'ja-JP,ko', '--network', 'wifi']),
      runHost(TO_ERROR_PAGE, ['--language', 'fr', '--network', 'wifi']),
    ]);
    for (const run of runs) {
      expectCleanRun(run);
      const { dialog, errorPage, snackBars } = shown(run);
      expect(dialog).toEqual({ title: 'Notifications Disabled', content: 'Allow notifications to receive important updates and alerts.', buttonLabel: 'Allow Notification' });
      expect(errorPage).toEqual({
        title: 'Failed to Load Page',
        statusLine: { text: 'Network connected, but no internet access', icon: { name: 'wifi', color: 'green' } },
        retryButton: { label: 'Retry', isEnabled: true },
        hint: 'Please check your internet connection and try again',
      });
      expect(snackBars).toEqual(['Double tap to exit']);
    }
  });

  it('follows a change of the languages in the settings as the app comes back, the prompt put up again', async () => {
    const run = await runHost(['wait dialog', 'language de', 'wait dialog', 'press', 'wait intent openNotificationSettings'], [...IDENTITY, '--language', 'fr']);
    expectCleanRun(run);
    const after = run.after('language de');
    expect(after.events.filter((event) => event.type === 'lifecycle' || event.type === 'languages').map((event) => event.type)).toEqual(['lifecycle', 'languages', 'lifecycle']);
    expect(run.of('dialog').map((event) => event.dialog?.buttonLabel ?? null)).toEqual([FRENCH.allowNotification, null, GERMAN.allowNotification, null]);
  });
});
