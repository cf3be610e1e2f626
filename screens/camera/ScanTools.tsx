/*
 * Lets a user redeem from the camera screen by pointing the camera, picking a picture or typing a
 * code. The component keeps two pieces of local state, the typed text and the permission answer
 * the last request was made over; the rest comes in as props or goes out through callbacks. The
 * `permission` prop picks the middle area: granted shows ViewFinder, refused but askable shows the
 * Continue button, and anything else shows the settings text. Continue leads out through
 * `onAskPermission` and the answer returns as a new `permission` prop. The code field works in all
 * of these cases.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Button, classes, Cross, PALETTE, PhotoGallery, useTw } from '../../components';

import type { CameraPermission } from './cameraPermission';
import { ViewFinder } from './ViewFinder';

/**
 * `as const` makes the record read-only and gives each text its literal type. The `noCamera` text
 * appears under the Continue button after a repeated refusal, not in place of the panel.
 */
export const SCAN_TOOLS_TEXTS = {
  title: 'Scan Zizuv Oruz to redeem sats',
  gallery: 'Pick a picture of a Zizuv Oruz',
  close: 'Close',
  permissionHeading: 'Allow access to camera',
  canAsk: 'You can use camera to scan Zizuv Oruzs.',
  settings: 'Go to your phone settings, find Quorvia app and enable permissions to use the camera.',
  continue: 'Continue',
  label: 'Enter your Zizuv Oruz here',
  placeholder: 'e.g. HU89A0Y',
  redeem: 'Redeem',
  noCamera: 'No camera could be opened. Type the code below, or pick a picture of it.',
} as const;

const T = SCAN_TOOLS_TEXTS;

/**
 * Shared by several elements below, so a change to `ink` reaches the title, the panel texts, the
 * label and the typed code together, and a change to `button` reaches both top bar buttons.
 */
const LOOK = classes({
  ink: 'text-black-350 dark:text-white',
  button: 'bg-grey-600 dark:bg-black-480',
});

export interface ScanToolsProps {
  /**
   * Receives the text untrimmed and in the case it was typed; it is not called with an empty
   * string.
   */
  onRedeem(code: string): void;
  onPickPicture(): void;
  onClose(): void;
  /**
   * While this is undefined, the panel treats the camera as not granted and shows the settings
   * text, because `canAskAgain` cannot be read as true.
   */
  permission?: CameraPermission;
  /**
   * Returns nothing: the outcome has to arrive as a changed `permission` prop.
   */
  onAskPermission(): void;
}

/** The code entry panel over the camera: top bar, scan frame or permission panel, code field. */
export function ScanTools({
  onRedeem,
  onPickPicture,
  onClose,
  permission,
  onAskPermission,
}: ScanToolsProps) {
  const tw = useTw();
  const [code, setCode] = useState('');
  // Turns a missing permission into false, so the view finder waits for an explicit grant.
  const granted = !!permission?.granted;
  // The answer the last press of Continue was made over: a new answer that still refuses says so,
  // rather than leave the button doing nothing.
  const [askedOver, setAskedOver] = useState<CameraPermission | null | undefined>(null);
  // Null means Continue has not been pressed yet, which differs from undefined, a possible value
  // of the prop. The comparison is by identity: press over answer A, receive a new object B with
  // `granted` false, and this becomes true; while the prop is still A it stays false.
  const refusedAgain = askedOver !== null && permission !== askedOver && !granted;
  const ask = () => {
    // Stores the answer shown at the time of the press, so that the one that follows can be told
    // apart from it.
    setAskedOver(permission);
    onAskPermission();
  };
  // The field is hidden while a redeem runs and comes back empty, whatever the outcome.
  const redeem = () => {
    // The Redeem button is disabled for an empty field, but the keyboard's submit key calls this
    // function too, so the check is needed here as well. A single space passes.
    if (code === '') return;
    onRedeem(code);
    setCode('');
  };
  const field = granted ? 'bg-white dark:bg-black-480' : 'bg-grey-600 dark:bg-black-500';

  return (
    <View testID="scan-tools" style={tw('flex-1 justify-between')}>
      <View
        style={tw(
          'h-20 flex-row items-center justify-between px-4 bg-white/[0.7] dark:bg-black/[0.7]',
        )}
      >
        <Pressable
          testID="scan-gallery"
          accessibilityRole="button"
          accessibilityLabel={T.gallery}
          onPress={onPickPicture}
          style={tw('w-10 h-10 rounded-lg items-center justify-center', LOOK.button)}
        >
          <PhotoGallery />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={tw('flex-1 text-base font-med text-center', LOOK.ink)}
        >
          {T.title}
        </Text>
        <Pressable
          testID="scan-close"
          accessibilityRole="button"
          accessibilityLabel={T.close}
          onPress={onClose}
          style={tw('w-10 h-10 rounded-full items-center justify-center', LOOK.button)}
        >
          <Cross />
        </Pressable>
      </View>

      <View style={tw('flex-1 justify-center px-6')}>
        {granted ? (
          <ViewFinder />
        ) : (
          <View
            testID="camera-permission-panel"
            style={tw('rounded-xl p-6 bg-grey-660 dark:bg-black-400')}
          >
            <Text
              accessibilityRole="header"
              style={tw('text-xl font-display text-center', LOOK.ink)}
            >
              {T.permissionHeading}
            </Text>
            {permission?.canAskAgain ? (
              <>
                <Text style={tw('my-3 text-base font-body text-center', LOOK.ink)}>{T.canAsk}</Text>
                <Button testID="camera-permission-continue" onPress={ask}>
                  {T.continue}
                </Button>
                {refusedAgain ? (
                  <Text
                    testID="camera-unavailable"
                    accessibilityRole="alert"
                    style={tw('mt-4 text-base font-body text-center', LOOK.ink)}
                  >
                    {T.noCamera}
                  </Text>
                ) : null}
              </>
            ) : (
              <Text style={tw('mt-3 text-base font-body text-center', LOOK.ink)}>{T.settings}</Text>
            )}
          </View>
        )}
      </View>

      <View style={tw('h-40 px-4 justify-center bg-white/75 dark:bg-black/75')}>
        <Text nativeID="code-label" style={tw('text-base font-med', LOOK.ink)}>
          {T.label}
        </Text>
        <View style={tw('flex-row items-center mt-3 gap-3')}>
          <TextInput
            testID="code-input"
            accessibilityLabel={T.label}
            accessibilityLabelledBy="code-label"
            value={code}
            onChangeText={setCode}
            placeholder={T.placeholder}
            placeholderTextColor={PALETTE['grey-330']}
            keyboardType="ascii-capable"
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={redeem}
            // A field's own width would otherwise squeeze the button beside it.
            style={tw('flex-2 min-w-0 h-14 px-4 rounded-lg text-xl font-med', LOOK.ink, field)}
          />
          <Pressable
            testID="code-redeem"
            accessibilityRole="button"
            accessibilityLabel={T.redeem}
            accessibilityState={{ disabled: code === '' }}
            disabled={code === ''}
            onPress={redeem}
            style={tw(
              'flex-1 min-w-26 h-14 px-4 rounded-lg items-center justify-center bg-orange',
              code === '' && 'opacity-50',
            )}
          >
            <Text style={tw('font-display text-lg text-white')}>{T.redeem}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
