/*
 * Shows a modal card with the camera drawing, fixed texts and two buttons, and leaves the
 * decisions to its caller: the buttons just call back. It keeps no state, so whether the card is
 * on screen is up to whoever renders it.
 */
import { ModalBase } from '../shared/results';

import { CameraArt } from './CameraArt';

export const CAMERA_PERMISSION_TEXTS = {
  title: 'Enable Camera',
  subTitle: 'Allow camera access to scan Zizuv Oruzs',
  primary: 'Continue',
  secondary: 'Do it later >',
} as const;

export interface CameraPermissionsProps {
  title?: string;
  /**
   * CameraScreen passes no onClose; it leaves the card by the two buttons.
   */
  onClose?: () => void;
  onPrimary: () => void;
  onSecondary: () => void;
}

/** The card that asks for the camera before the scanner shows. */
export function CameraPermissions({
  title = CAMERA_PERMISSION_TEXTS.title,
  onClose,
  onPrimary,
  onSecondary,
}: CameraPermissionsProps) {
  return (
    <ModalBase
      testID="camera-permissions-sheet"
      svg={<CameraArt />}
      title={title}
      subTitle={CAMERA_PERMISSION_TEXTS.subTitle}
      primaryLabel={CAMERA_PERMISSION_TEXTS.primary}
      onPrimary={onPrimary}
      secondaryLabel={CAMERA_PERMISSION_TEXTS.secondary}
      onSecondary={onSecondary}
      onClose={onClose}
    />
  );
}
