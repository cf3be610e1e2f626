/*
 * Exercises the dialog's buttons, its other ways of closing and the contrast of its red action.
 * Each test renders through one helper, which supplies mock callbacks and a colour scheme, then
 * presses or swipes and looks at which callback ran. Colours are read from flattened styles,
 * because the component passes arrays and cached records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { StyleSheet } from 'react-native';

import { contrast } from '../testing/contrast';

import { ColorModeScope } from './ColorModeProvider';
import { MessageDialog, type MessageDialogProps } from './MessageDialog';
import { PALETTE } from './styleTable';

/**
 * The given props are spread last and so override the defaults. A callback passed in them would
 * replace the mock returned here, which would then record nothing.
 */
function renderDialog(props: Partial<MessageDialogProps> = {}, mode = 'light') {
  const onClose = jest.fn();
  const onRightAction = jest.fn();
  render(
    <ColorModeScope mode={mode}>
      <MessageDialog
        isVisible
        error="That code did not work."
        onClose={onClose}
        onRightAction={onRightAction}
        {...props}
      />
    </ColorModeScope>,
  );
  return { onClose, onRightAction };
}

describe('MessageDialog', () => {
  it('shows the message and a single "Go Back" button without a right action', () => {
    const { onClose } = renderDialog();
    expect(screen.getByText('That code did not work.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    // The backdrop sits outside the modal card, so screen readers reach only the card's buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Go Back',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows two buttons with a right action; the right one calls onRightAction', () => {
    const { onClose, onRightAction } = renderDialog({
      defaultAction: 'Cancel',
      rightAction: 'Retry',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRightAction).toHaveBeenCalledTimes(1);
    // The right button leaves closing to its owner: the dialog calls onRightAction and nothing
    // else.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner in place of the right button while rightIsLoading', () => {
    renderDialog({ rightAction: 'Retry', rightIsLoading: true });
    expect(screen.getByTestId('message-dialog-spinner')).toBeTruthy();
    // The spinner replaces the whole pressable, not just its label, so the action cannot be
    // pressed twice while it loads.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the request id only when given', () => {
    renderDialog({ requestId: 'AB12CD34EF' });
    expect(screen.getByText('AB12CD34EF')).toBeTruthy();
  });

  it('draws nothing while not visible', () => {
    renderDialog({ isVisible: false });
    expect(screen.queryByText('That code did not work.')).toBeNull();
  });

  // The backdrop is a sibling of the modal card and counts as hidden from accessibility, so its
  // query must include hidden elements. The back button arrives as the Modal's requestClose event.
  // The swipe ends at 120, past the closing distance of 60.
  it.each<[string, (onClose: jest.Mock) => void]>([
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
        ),
    ],
    [
      'the back button',
      () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose'),
    ],
    [
      'a downward swipe',
      () =>
        fireGestureHandler(getByGestureTestId('message-dialog-swipe'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 40 },
          { state: State.END, translationY: 120 },
        ]),
    ],
  ])('closes through %s', (_path, act) => {
    const { onClose } = renderDialog({ rightAction: 'Retry' });
    // This is the row's own function, not the testing library's act. The rows ignore the argument
    // they are given.
    act(onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open after a short downward pull', () => {
    const { onClose } = renderDialog();
    // Ending at 20 is under the distance of 60. The pull does become active, so it is the check at
    // the end of the gesture that keeps the dialog open.
    fireGestureHandler(getByGestureTestId('message-dialog-swipe'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 10 },
      { state: State.END, translationY: 20 },
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The scheme comes from the mode given to ColorModeScope, so the device's own setting does not
  // matter here.
  it.each([
    ['light', PALETTE['red-700']],
    ['dark', PALETTE['red-300']],
  ])('in the %s scheme the red right action reads at 4.5:1 on the card', (mode, red) => {
    renderDialog({ rightAction: 'Cancel Withdrawal' }, mode);
    const card = StyleSheet.flatten(screen.getByTestId('message-dialog').props.style);
    const label = StyleSheet.flatten(screen.getByText('Cancel Withdrawal').props.style);
    // The ratio is measured against the card's own background, which changes with the scheme too.
    // A new card colour can therefore fail this even when both reds stay the same.
    expect(contrast(String(label.color), String(card.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    expect(label.color).toBe(red);
  });
});
