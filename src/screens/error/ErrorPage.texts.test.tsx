import { act, screen } from '@testing-library/react-native';

import { appTextsFor } from '../../lib/appTexts';
import type { ConnectionKind } from '../../platform/ports';
import { createFakePorts, deferred } from '../../testing/fakes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ErrorPage } from './ErrorPage';

const ARABIC = appTextsFor(
  { ar: { noInternetConnection: 'لا يوجد اتصال بالإنترنت', retry: 'إعادة المحاولة', noInternetConnectionDetected: 'لم يتم اكتشاف اتصال' } },
  () => [{ tag: 'ar-EG', direction: 'rtl' }],
);

describe('ErrorPage in the language chosen', () => {
  it('shows the texts of a right-to-left language, the English of those it lacks, laid out right to left', async () => {
    const ports = createFakePorts();
    const answer = deferred<ConnectionKind[]>();
    ports.connectivity.answers = [{ pending: answer }];
    renderWithProviders(<ErrorPage onRetry={jest.fn()} errorMessage="No Internet Connection" connectivity={ports.connectivity} texts={ARABIC} />);
    await act(async () => answer.resolve(['none']));

    expect(screen.getByRole('header', { name: 'لا يوجد اتصال بالإنترنت' })).toBeOnTheScreen();
    expect(screen.getByText('لم يتم اكتشاف اتصال')).toBeOnTheScreen();
    expect(screen.getByTestId('status-icon-wifi-off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(screen.getByText('Please check your internet connection and try again')).toBeOnTheScreen();
    expect(screen.getByTestId('error-page')).toHaveStyle({ direction: 'rtl' });
  });

  it('stays left to right in English', async () => {
    const ports = createFakePorts();
    renderWithProviders(<ErrorPage onRetry={jest.fn()} connectivity={ports.connectivity} />);
    await act(async () => {});
    expect(screen.getByTestId('error-page')).not.toHaveStyle({ direction: 'rtl' });
  });
});
