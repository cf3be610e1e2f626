import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Button, Cross, PALETTE, PhotoGallery, useColorMode, useTw } from '../../components';

import type { CameraPermission } from './cameraPermission';
import { ViewFinder } from './ViewFinder';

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

export interface ScanToolsProps {
  onRedeem(code: string): void;
  onPickPicture(): void;
  onClose(): void;
  permission?: CameraPermission;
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
  const { isDark } = useColorMode();
  const [code, setCode] = useState('');
  const granted = !!permission?.granted;
  // The answer the last press of Continue was made over: a new answer that still refuses says so,
  // rather than leave the button doing nothing.
  const [askedOver, setAskedOver] = useState<CameraPermission | null | undefined>(null);
  const refusedAgain = askedOver !== null && permission !== askedOver && !granted;
  const ask = () => {
    setAskedOver(permission);
    onAskPermission();
  };
  // The field is hidden while a redeem runs and comes back empty, whatever the outcome.
  const redeem = () => {
    if (code === '') return;
    onRedeem(code);
    setCode('');
  };
  const text = isDark ? PALETTE.white : PALETTE['black-350'];

  return (
    <View testID="scan-tools" style={{ flex: 1, justifyContent: 'space-between' }}>
      <View
        style={{
          height: 80,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 16,
          ...tw('bg-white/[0.7] dark:bg-black/[0.7]'),
        }}
      >
        <Pressable
          testID="scan-gallery"
          accessibilityRole="button"
          accessibilityLabel={T.gallery}
          onPress={onPickPicture}
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: isDark ? PALETTE['black-480'] : PALETTE['grey-600'],
          }}
        >
          <PhotoGallery />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[tw('font-med'), { flex: 1, textAlign: 'center', fontSize: 14, color: text }]}
        >
          {T.title}
        </Text>
        <Pressable
          testID="scan-close"
          accessibilityRole="button"
          accessibilityLabel={T.close}
          onPress={onClose}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: isDark ? PALETTE['black-480'] : PALETTE['grey-600'],
          }}
        >
          <Cross />
        </Pressable>
      </View>

      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 24 }}>
        {granted ? (
          <ViewFinder />
        ) : (
          <View
            testID="camera-permission-panel"
            style={{
              borderRadius: 12,
              padding: 24,
              backgroundColor: isDark ? PALETTE['black-400'] : PALETTE['grey-660'],
            }}
          >
            <Text
              accessibilityRole="header"
              style={[tw('font-display'), { fontSize: 18, textAlign: 'center', color: text }]}
            >
              {T.permissionHeading}
            </Text>
            {permission?.canAskAgain ? (
              <>
                <Text
                  style={{ fontSize: 14, textAlign: 'center', marginVertical: 12, color: text }}
                >
                  {T.canAsk}
                </Text>
                <Button testID="camera-permission-continue" onPress={ask}>
                  {T.continue}
                </Button>
                {refusedAgain ? (
                  <Text
                    testID="camera-unavailable"
                    accessibilityRole="alert"
                    style={tw('mt-4 text-base text-center text-black-350 dark:text-white')}
                  >
                    {T.noCamera}
                  </Text>
                ) : null}
              </>
            ) : (
              <Text style={{ fontSize: 14, textAlign: 'center', marginTop: 12, color: text }}>
                {T.settings}
              </Text>
            )}
          </View>
        )}
      </View>

      <View
        style={{
          height: 160,
          paddingHorizontal: 16,
          justifyContent: 'center',
          ...tw('bg-white/75 dark:bg-black/75'),
        }}
      >
        <Text nativeID="code-label" style={[tw('font-med'), { fontSize: 14, color: text }]}>
          {T.label}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 }}>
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
            style={[
              tw('font-med'),
              {
                flex: 2,
                // A field's own width would otherwise squeeze the button beside it.
                minWidth: 0,
                height: 56,
                fontSize: 18,
                paddingHorizontal: 16,
                borderRadius: 8,
                color: text,
                backgroundColor: granted
                  ? isDark
                    ? PALETTE['black-480']
                    : PALETTE.white
                  : isDark
                    ? PALETTE['black-500']
                    : PALETTE['grey-600'],
              },
            ]}
          />
          <Pressable
            testID="code-redeem"
            accessibilityRole="button"
            accessibilityLabel={T.redeem}
            accessibilityState={{ disabled: code === '' }}
            disabled={code === ''}
            onPress={redeem}
            style={[
              tw(
                'flex-1 h-14 px-4 rounded-lg items-center justify-center bg-orange',
                code === '' && 'opacity-50',
              ),
              { minWidth: 104 },
            ]}
          >
            <Text style={tw('font-display text-lg text-white')}>{T.redeem}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
