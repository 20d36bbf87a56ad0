import { act, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { AppFrame } from '../../frame/AppFrame';
import { createFakePorts } from '../../testing/fakes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { WebViewScreen } from './WebViewScreen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebViewScreen in the language chosen', () => {
  it("shows the error page in the phone's language, and in the new one after a change while away", async () => {
    const ports = createFakePorts();
    ports.push.hasPermission = true;
    ports.locales.languages = [{ tag: 'fr-FR', direction: 'ltr' }];
    const texts = { fr: { noInternetConnection: 'Pas de connexion Internet' }, de: { noInternetConnection: 'Keine Internetverbindung' } };
    renderWithProviders(<WebViewScreen ports={ports} config={{ ...config, texts }} backButton={new AppFrame()} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await act(async () => ports.webView.controller.fireResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true }));
    expect(screen.getByRole('header', { name: 'Pas de connexion Internet' })).toBeOnTheScreen();

    ports.locales.languages = [{ tag: 'de-DE', direction: 'ltr' }];
    await act(async () => ports.lifecycle.fire('resumed'));
    expect(screen.getByRole('header', { name: 'Keine Internetverbindung' })).toBeOnTheScreen();
  });
});
