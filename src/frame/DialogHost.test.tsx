import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { DialogHost } from './DialogHost';
import { DialogLayer } from './DialogLayer';

function renderHost() {
  const layer = new DialogLayer();
  const onBackPress = jest.fn();
  renderWithProviders(<DialogHost layer={layer} onBackPress={onBackPress} />);
  const onButtonPress = jest.fn();
  const open = (title: string) =>
    act(() => {
      layer.open({ title, content: `About ${title}`, buttonLabel: `Answer ${title}`, onButtonPress });
    });
  return { layer, onButtonPress, open };
}

describe('DialogHost with a screen reader', () => {
  it('reads the title as a heading and names the button by its label', () => {
    const { onButtonPress, open } = renderHost();
    open('Notifications Disabled');
    const title = screen.getByRole('header', { name: 'Notifications Disabled' });
    expect(screen.getAllByRole('header')).toEqual([title]);
    expect(screen.getByText('About Notifications Disabled')).toBeOnTheScreen();

    const button = screen.getByRole('button', { name: 'Answer Notifications Disabled' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  it('offers the reader only the top dialog and its heading', () => {
    const { layer, open } = renderHost();
    open('First');
    open('Second');
    expect(screen.getAllByRole('header')).toEqual([screen.getByRole('header', { name: 'Second' })]);
    expect(screen.queryByRole('button', { name: 'Answer First' })).not.toBeOnTheScreen();

    act(() => {
      layer.closeTopByBack();
    });
    expect(screen.getByRole('header', { name: 'First' })).toBeOnTheScreen();
  });

  it('leaves nothing for the reader once the last dialog is closed', () => {
    const { layer, open } = renderHost();
    open('Only');
    act(() => {
      layer.closeTopByBack();
    });
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Answer Only' })).not.toBeOnTheScreen();
  });
});

describe('DialogHost in a right-to-left language', () => {
  it('lays out a dialog right to left only when it says so', () => {
    const layer = new DialogLayer();
    renderWithProviders(<DialogHost layer={layer} onBackPress={jest.fn()} />);
    const open = (direction?: 'rtl') =>
      act(() => {
        layer.open({ title: 'الإشعارات معطلة', content: 'c', buttonLabel: 'b', onButtonPress: jest.fn(), ...(direction ? { direction } : {}) });
      });
    open();
    expect(screen.getByTestId('modal-surface')).not.toHaveStyle({ direction: 'rtl' });
    open('rtl');
    expect(screen.getByTestId('modal-surface')).toHaveStyle({ direction: 'rtl' });
  });
});
