/*
 * Checks that the permission panel shows its note only after Continue was pressed and another
 * refusal came back, and not on the first refusal or while the answer is awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CameraPermission } from './cameraPermission';
import { ScanTools } from './ScanTools';

/**
 * Builds a new object on each call, so two refusals have equal fields but different identities.
 */
const refused = (): CameraPermission => ({ granted: false, status: 'denied', canAskAgain: true });

describe('the camera permission panel', () => {
  it('says so when Continue is refused again, instead of doing nothing', () => {
    const onAskPermission = jest.fn();
    const props = {
      onRedeem: jest.fn(),
      onPickPicture: jest.fn(),
      onClose: jest.fn(),
      onAskPermission,
    };
    const view = render(<ScanTools {...props} permission={refused()} />);
    const note = 'No camera could be opened. Type the code below, or pick a picture of it.';
    expect(screen.queryByText(note)).toBeNull();

    fireEvent.press(screen.getByTestId('camera-permission-continue'));
    expect(onAskPermission).toHaveBeenCalledTimes(1);
    // Until the answer arrives, nothing is said.
    expect(screen.queryByText(note)).toBeNull();

    // Stands for the second refusal: nothing but the permission object's identity changes, and
    // that must be enough to bring up the note.
    view.rerender(<ScanTools {...props} permission={refused()} />);
    expect(screen.getByText(note)).toBeTruthy();
  });
});
