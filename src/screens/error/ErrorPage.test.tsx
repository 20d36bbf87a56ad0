import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';

import type { ConnectionKind } from '../../platform/ports';
import { createFakePorts, type Deferred, deferred } from '../../testing/fakes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ErrorPage } from './ErrorPage';
import * as ErrorPageState from './ErrorPageState';

function renderPage(errorMessage?: string) {
  const ports = createFakePorts();
  const answer = deferred<ConnectionKind[]>();
  ports.connectivity.answers = [{ pending: answer }];
  const onRetry = jest.fn();
  const ui = (message?: string) => <ErrorPage onRetry={onRetry} errorMessage={message} connectivity={ports.connectivity} />;
  const view = renderWithProviders(ui(errorMessage));
  return { ports, answer, onRetry, view, rerender: (message?: string) => view.rerender(ui(message)) };
}

function retryButton() {
  return screen.getByRole('button');
}

describe('ErrorPage', () => {
  it('first shows the title, no status line and the disabled "Checking..." button', () => {
    renderPage('No Internet Connection');
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(within(retryButton()).getByText('Checking...')).toBeOnTheScreen();
    expect(retryButton()).toBeDisabled();
    expect(screen.queryByTestId('connection-status')).not.toBeOnTheScreen();
    expect(screen.getByText('Please check your internet connection and try again')).toBeOnTheScreen();
  });

  it('renders no frame with an enabled Retry before the first check has answered', async () => {
    const rendered = jest.spyOn(ErrorPageState, 'errorPageContent');
    try {
      const { answer } = renderPage('No Internet Connection');
      const beforeAnswer = rendered.mock.results.map((result) => result.value as ErrorPageState.ErrorPageContent);
      expect(beforeAnswer.length).toBeGreaterThan(0);
      expect(beforeAnswer.map((content) => content.retryButton)).toEqual(
        beforeAnswer.map(() => ({ label: 'Checking...', isEnabled: false })),
      );
      await act(async () => answer.resolve(['wifi']));
      expect(rendered.mock.results.at(-1)?.value).toMatchObject({ retryButton: { label: 'Retry', isEnabled: true } });
    } finally {
      rendered.mockRestore();
    }
  });

  it.each<[ConnectionKind[], string, string]>([
    [['none'], 'No internet connection detected', 'status-icon-wifi-off'],
    [['wifi'], 'Network connected, but no internet access', 'status-icon-wifi'],
  ])('shows the diagnosis of %j with its icon and an enabled Retry', async (kinds, text, icon) => {
    const { answer } = renderPage();
    await act(async () => answer.resolve(kinds));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(isHiddenFromAccessibility(screen.getByTestId(icon, { includeHiddenElements: true }))).toBe(true);
    expect(within(retryButton()).getByText('Retry')).toBeOnTheScreen();
    expect(retryButton()).toBeEnabled();
  });

  it('titles itself "Something Went Wrong" without a message and shows a new message on rebuild', async () => {
    const { answer, rerender } = renderPage(undefined);
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
    await act(async () => answer.resolve(['wifi']));
    rerender('Request Timeout');
    expect(screen.getByText('Request Timeout')).toBeOnTheScreen();
    expect(screen.getByText('Network connected, but no internet access')).toBeOnTheScreen();
  });

  it('re-checks on Retry and then calls back', async () => {
    const { ports, answer, onRetry } = renderPage('Failed to Load Page');
    await act(async () => answer.resolve(['none']));
    const recheck = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending: recheck }];

    fireEvent.press(retryButton());
    expect(within(retryButton()).getByText('Checking...')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection detected')).toBeOnTheScreen();
    expect(onRetry).not.toHaveBeenCalled();

    await act(async () => recheck.resolve(['none']));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(ports.connectivity.queries).toBe(2);
  });

  describe('with a screen reader', () => {
    it.each<[string | undefined, string]>([
      ['Request Timeout', 'Request Timeout'],
      [undefined, 'Something Went Wrong'],
    ])('reads the title for the message %j as the one heading "%s"', (message, title) => {
      renderPage(message);
      expect(screen.getAllByRole('header')).toEqual([screen.getByRole('header', { name: title })]);
    });

    it('hides the decorative icons and finds only the texts and the one button', async () => {
      const { answer } = renderPage('Failed to Load Page');
      await act(async () => answer.resolve(['none']));
      const errorIcon = screen.getByTestId('error-icon', { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(errorIcon)).toBe(true);
      expect(screen.queryByTestId('error-icon')).not.toBeOnTheScreen();
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.getByText('No internet connection detected')).toBeOnTheScreen();
      expect(screen.getByText('Please check your internet connection and try again')).toBeOnTheScreen();
    });

    it('keeps the status in a polite live region that stands before the first diagnosis', async () => {
      const { answer } = renderPage();
      const region = screen.getByTestId('connection-status-region');
      expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(region).toBeEmptyElement();
      await act(async () => answer.resolve(['none']));
      expect(screen.getByTestId('connection-status-region')).toBe(region);
      expect(within(region).getByText('No internet connection detected')).toBeOnTheScreen();
    });

    type StartCheck = (page: ReturnType<typeof renderPage>) => Promise<Deferred<ConnectionKind[]>>;
    it.each<[string, StartCheck, number]>([
      ['the first check', async ({ answer }) => answer, 1],
      [
        'a re-check after Retry',
        async ({ ports, answer }) => {
          await act(async () => answer.resolve(['wifi']));
          const recheck = deferred<ConnectionKind[]>();
          ports.connectivity.answers = [{ pending: recheck }];
          fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
          return recheck;
        },
        2,
      ],
    ])('names the button "Checking...", busy and disabled, during %s, then "Retry" again', async (_, startCheck, queries) => {
      const page = renderPage('Failed to Load Page');
      const running = await startCheck(page);

      const checking = screen.getByRole('button', { name: 'Checking...' });
      expect(checking).toBeBusy();
      expect(checking).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
      fireEvent.press(checking);

      await act(async () => running.resolve(['wifi']));
      const retry = screen.getByRole('button', { name: 'Retry' });
      expect(retry).not.toBeBusy();
      expect(retry).toBeEnabled();
      expect(page.ports.connectivity.queries).toBe(queries);
    });

    it.each<[string, () => ReturnType<typeof screen.getByText>]>([
      ['the element TalkBack activates', () => screen.getByRole('button', { name: 'Retry' })],
      ['the drawn label a finger touches', () => screen.getByText('Retry')],
    ])('re-checks once and calls back once when %s is pressed', async (_, target) => {
      const { ports, answer, onRetry } = renderPage('Failed to Load Page');
      await act(async () => answer.resolve(['none']));
      ports.connectivity.answers = [{ value: ['wifi'] }];
      await act(async () => fireEvent.press(target()));
      expect(ports.connectivity.queries).toBe(2);
      expect(onRetry).toHaveBeenCalledTimes(1);
    });
  });
});
