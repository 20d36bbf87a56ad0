import { AppFrame } from './AppFrame';

function frameWithDialog() {
  const frame = new AppFrame();
  const screenBack = jest.fn();
  frame.setScreenBackHandler(screenBack);
  const buttonPress = jest.fn();
  frame.dialogs.open({ title: 'T', content: 'C', buttonLabel: 'OK', onButtonPress: buttonPress });
  return { frame, screenBack, buttonPress };
}

describe('AppFrame back route', () => {
  it('closes an open dialog first, without its button, and only then reaches the screen', () => {
    const { frame, screenBack, buttonPress } = frameWithDialog();
    frame.back();
    expect(frame.dialogs.openCount).toBe(0);
    expect(buttonPress).not.toHaveBeenCalled();
    expect(screenBack).not.toHaveBeenCalled();
    frame.back();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('closes stacked dialogs one press at a time, the top one first', () => {
    const { frame, screenBack } = frameWithDialog();
    frame.dialogs.open({ title: 'Second', content: '', buttonLabel: 'OK', onButtonPress: jest.fn() });
    frame.back();
    expect(frame.dialogs.top?.title).toBe('T');
    frame.back();
    frame.back();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('sends presses to the latest screen handler, and to none once it is removed', () => {
    const frame = new AppFrame();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = frame.setScreenBackHandler(first);
    const removeSecond = frame.setScreenBackHandler(second);
    // A handler removed late (after its successor was set) must not take the successor out.
    removeFirst();
    frame.back();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    expect(() => frame.back()).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });

});
