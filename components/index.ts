export { ActivityIndicator } from './ActivityIndicator';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export {
  ColorModeScope,
  effectiveScheme,
  useColorMode,
  useTw,
  type ColorMode,
  type Tw,
} from './ColorModeProvider';
export {
  ErrorBoundary,
  GO_HOME,
  RECOVERY_TITLE,
  RecoveryView,
  TRY_AGAIN,
  type ErrorBoundaryProps,
} from './ErrorBoundary';
export * from './featured';
export { FeaturedGradient } from './FeaturedGradient';
export * from './icons';
export { useInertBehind } from './inertBehind';
export { MessageDialog, type MessageDialogProps } from './MessageDialog';
export {
  OFFLINE_TEXT,
  OfflineNotice,
  useOfflineBandHeight,
  WithOfflineNotice,
} from './OfflineNotice';
export {
  classes,
  colourWithAlpha,
  resolveClasses,
  type ClassPart,
  type Scheme,
} from './resolveClasses';
export { goHome, ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { QrCode } from './QrCode';
export { PALETTE, type PaletteName, type Style } from './styleTable';
export { H1, H3, H4, H5, H6, Sub, Text, TEXT_STYLES } from './Text';
export { TextInput, type TextInputProps } from './TextInput';
export { Toggle, type ToggleProps } from './Toggle';
