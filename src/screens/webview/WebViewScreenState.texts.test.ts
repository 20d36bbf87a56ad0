import { config } from '../../config';
import type { OwnerTexts, PhoneLanguage } from '../../lib/appTexts';
import { createFakePorts } from '../../testing/fakes';
import { startedScreen } from '../../testing/screenHarness';
import { errorPageContent } from '../error/ErrorPageState';
import { _WebViewScreenState } from './WebViewScreenState';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

const TEXTS: OwnerTexts = {
  fr: {
    notificationsDisabled: 'Notifications désactivées',
    allowNotificationsToReceiveImportantUpdatesAndAlerts: 'Autorisez les notifications.',
    allowNotification: 'Autoriser',
    doubleTapToExit: 'Appuyez deux fois pour quitter',
    openingSystemAction: 'Ouverture…',
    error: 'Erreur : {reason}',
    noInternetConnection: 'Pas de connexion Internet',
    noInternetConnectionDetected: 'Aucune connexion détectée',
    retry: 'Réessayer',
  },
  // Given in part: the rest shows in English.
  de: { allowNotification: 'Erlauben' },
  ar: { notificationsDisabled: 'الإشعارات معطلة' },
};

/** A screen one second after set-up, on a phone with these languages, and the permission off so the prompt stands. */
async function screenOn(languages: PhoneLanguage[], texts: OwnerTexts | undefined = TEXTS) {
  const ports = createFakePorts();
  ports.push.hasPermission = false;
  ports.locales.languages = languages;
  const state = new _WebViewScreenState(ports, { ...config, texts });
  state.mount();
  await jest.advanceTimersByTimeAsync(1000);
  return { ports, state, controller: ports.webView.controller };
}

const FRENCH: PhoneLanguage[] = [{ tag: 'fr-FR', direction: 'ltr' }];

describe('the screen without texts', () => {
  it('never asks the phone for its languages, however the app goes', async () => {
    const { ports, state } = await startedScreen({ permission: false });
    ports.lifecycle.fire('paused');
    ports.lifecycle.fire('resumed');
    await state._onBackPressed();
    expect(ports.locales.reads).toBe(0);
    expect(ports.snackBar.messages).toEqual([{ text: 'Double tap to exit', durationMs: 2000 }]);
  });
});

describe('the screen in the language chosen', () => {
  it('puts the prompt up in the language, with its English where the language gives none', async () => {
    const { ports: french } = await screenOn(FRENCH);
    expect(french.dialogs.top).toMatchObject({ title: 'Notifications désactivées', content: 'Autorisez les notifications.', buttonLabel: 'Autoriser' });
    expect(french.dialogs.top?.direction).toBeUndefined();

    const { ports: german } = await screenOn([{ tag: 'de-AT', direction: 'ltr' }]);
    expect(german.dialogs.top).toMatchObject({ title: 'Notifications Disabled', content: 'Allow notifications to receive important updates and alerts.', buttonLabel: 'Erlauben' });
  });

  it('lays the prompt out right to left for a language the phone writes so', async () => {
    const { ports } = await screenOn([{ tag: 'ar-EG', direction: 'rtl' }]);
    expect(ports.dialogs.top).toMatchObject({ title: 'الإشعارات معطلة', buttonLabel: 'Allow Notification', direction: 'rtl' });
  });

  it('shows the snack bars in the language and keeps the log lines in English', async () => {
    const { controller, ports, state } = await screenOn(FRENCH);
    ports.hostIntent.answer = { error: new Error('No host handler for launchIntent') };
    controller.fireNavigationRequest('intent://x#Intent;end');
    await jest.advanceTimersByTimeAsync(0);
    await state._onBackPressed();
    expect(ports.snackBar.messages).toEqual([
      { text: 'Ouverture…', durationMs: 1000 },
      { text: 'Erreur : No host handler for launchIntent' },
      { text: 'Appuyez deux fois pour quitter', durationMs: 2000 },
    ]);
    expect(ports.log.lines).toEqual([
      'Navigation Request: intent://x#Intent;end',
      'Intercepted intent URI: intent://x#Intent;end',
      'Error launching intent: No host handler for launchIntent',
    ]);
  });

  it("keeps the error's title in English in its field and gives the page its texts", async () => {
    const { controller, state } = await screenOn(FRENCH);
    controller.fireResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true });
    expect(state._errorMessage).toBe('No Internet Connection');
    const page = errorPageContent({ _isChecking: false, _connectionStatus: 'No internet connection detected' }, state._errorMessage, state.appTexts);
    expect(page).toEqual({
      title: 'Pas de connexion Internet',
      statusLine: { text: 'Aucune connexion détectée', icon: { name: 'wifi-off', color: 'red' } },
      retryButton: { label: 'Réessayer', isEnabled: true },
      hint: 'Please check your internet connection and try again',
    });
  });
});

describe("a change of the phone's languages", () => {
  it('is followed on the return to the foreground: the standing prompt comes up again in the new language', async () => {
    const { ports, state } = await screenOn(FRENCH);
    const changes = jest.fn();
    state.subscribe(changes);
    ports.lifecycle.fire('paused');
    ports.locales.languages = [{ tag: 'de-DE', direction: 'ltr' }];
    expect(ports.dialogs.top?.buttonLabel).toBe('Autoriser');

    ports.lifecycle.fire('resumed');
    expect(state.appTexts.language).toBe('de');
    expect(changes).toHaveBeenCalled();
    expect(ports.dialogs.openCount).toBe(1);
    expect(ports.dialogs.top?.buttonLabel).toBe('Erlauben');

    // The prompt put up again still answers as the first did.
    ports.dialogs.pressButton(ports.dialogs.top!.id);
    expect(state._isDialogShowing).toBe(false);
    expect(ports.dialogs.openCount).toBe(0);
    expect(ports.hostIntent.invocations).toEqual([{ method: 'openNotificationSettings' }]);
  });

  it('leaves the prompt and the screen alone when the language chosen stays the same', async () => {
    const { ports, state } = await screenOn(FRENCH);
    const prompt = ports.dialogs.top;
    const changes = jest.fn();
    state.subscribe(changes);
    ports.locales.languages = [{ tag: 'fr-CA', direction: 'ltr' }];
    ports.lifecycle.fire('resumed');
    expect(ports.dialogs.top).toBe(prompt);
    expect(changes).not.toHaveBeenCalled();
  });

  it('puts no prompt up again once it is gone', async () => {
    const { ports } = await screenOn(FRENCH);
    ports.dialogs.closeTopByBack();
    ports.locales.languages = [{ tag: 'de-DE', direction: 'ltr' }];
    ports.lifecycle.fire('resumed');
    expect(ports.dialogs.openCount).toBe(0);
  });
});
