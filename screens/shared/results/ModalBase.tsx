import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  ActivityIndicator as Spinner,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  goHome,
  H3,
  H4,
  PALETTE,
  ScreenHeader,
  Sub,
  useColorMode,
  useTw,
  type PaletteName,
} from '../../../components';
import { WEB_LINKS } from '../../../config';
import { useStores } from '../../../app/StoreProvider';
import { openInAppBrowser } from '../WebLink';

export interface MiddleSection {
  header: string;
  sub?: string;
}

export interface ModalBaseProps {
  img?: ImageSourcePropType;
  /** A picture filling the sheet behind everything (a source, or a drawn layer). */
  imgBg?: ImageSourcePropType | ReactNode;
  imgW?: number;
  imgH?: number;
  imgProps?: { style?: StyleProp<ImageStyle> };
  svg?: ReactNode;
  title?: string;
  subTitle?: string;
  primaryLabel?: string;
  secondaryLabel?: string;
  secondaryAction?: string;
  secondaryColor?: PaletteName;
  onClose?: () => void;
  onPrimary?: () => void;
  onSecondary?: () => void;
  middleSection?: MiddleSection;
  type?: string;
  isLoading?: boolean;
  requestId?: string;
  testID?: string;
}

function isImageSource(value: unknown): value is ImageSourcePropType {
  return (
    typeof value === 'number' || (typeof value === 'object' && value !== null && 'uri' in value)
  );
}

/** The layout every result screen shares: a sheet over the screen with a picture, texts and one main action. */
export function ModalBase({
  img,
  imgBg,
  imgW = 200,
  imgH = 200,
  imgProps,
  svg,
  title,
  subTitle,
  primaryLabel,
  secondaryLabel,
  secondaryAction,
  secondaryColor = 'browngrey',
  onClose,
  onPrimary,
  onSecondary,
  middleSection,
  type = 'success',
  isLoading = false,
  requestId = '',
  testID,
}: ModalBaseProps) {
  const tw = useTw();
  const { isDark } = useColorMode();
  const { env } = useStores();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const primary = () => {
    if (onPrimary) onPrimary();
    else if (onClose) onClose();
    else goHome(navigation);
  };

  let illustration: ReactNode;
  if (svg) illustration = svg;
  else if (img) {
    illustration = (
      <Image
        source={img}
        style={[{ width: imgW, height: imgH, marginTop: imgBg ? 16 : 0 }, imgProps?.style]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    );
  } else {
    illustration = (
      <View
        testID="modal-placeholder"
        style={[tw('bg-grey-700 dark:bg-[#413743]'), { width: 176, height: 176, borderRadius: 88 }]}
      />
    );
  }

  const busy = isLoading && !!middleSection;
  const mainButton = (
    <Pressable
      testID="modal-primary"
      accessibilityRole="button"
      accessibilityLabel={primaryLabel}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : primary}
      style={[tw('h-14 w-full items-center justify-center bg-orange rounded-md')]}
    >
      {busy ? (
        <Spinner testID="modal-primary-busy" size="small" color={PALETTE.white} />
      ) : (
        <Text style={[tw('font-display text-white'), { fontSize: 16 }]}>{primaryLabel}</Text>
      )}
    </Pressable>
  );
  const requestLine = requestId ? (
    <Text
      testID="modal-request-id"
      selectable
      style={[tw('text-grey-300 text-center'), { fontSize: 12, marginTop: 8 }]}
    >
      {requestId}
    </Text>
  ) : null;

  const headerColour: PaletteName =
    type === 'success' ? 'orange-300' : isDark ? 'grey-600' : 'grey-100';

  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        zIndex: 100,
        elevation: 100,
        paddingTop: insets.top + 24,
        backgroundColor: isDark ? PALETTE.black : PALETTE.orange,
      }}
    >
      <View
        style={{
          flex: 1,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
          backgroundColor: isDark ? PALETTE['black-220'] : PALETTE.white,
        }}
      >
        {imgBg ? (
          isImageSource(imgBg) ? (
            <Image
              source={imgBg}
              resizeMode="cover"
              style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
              accessibilityIgnoresInvertColors
            />
          ) : (
            imgBg
          )
        ) : null}
        <ScrollView
          contentContainerStyle={{
            flexGrow: 1,
            paddingHorizontal: 32,
            paddingTop: 16,
            paddingBottom: insets.bottom + 24,
          }}
        >
          <ScreenHeader showBack={false} showX onClose={onClose} />
          <View
            style={[
              { alignItems: 'center' },
              middleSection ? null : { flex: 1, justifyContent: 'space-evenly' },
            ]}
          >
            {illustration}
            {title ? <H4 style={{ textAlign: 'center', marginTop: 16 }}>{title}</H4> : null}
            {subTitle ? (
              <Sub style={[tw('text-grey-300'), { textAlign: 'center', marginTop: 12 }]}>
                {subTitle}
              </Sub>
            ) : null}
          </View>
          {middleSection ? (
            <View style={{ marginTop: 24 }}>
              <View
                testID="modal-amount"
                style={{
                  borderRadius: 12,
                  paddingVertical: 16,
                  alignItems: 'center',
                  backgroundColor: isDark ? PALETTE['black-400'] : PALETTE['grey-660'],
                }}
              >
                <H3 style={{ color: PALETTE[headerColour] }}>{middleSection.header}</H3>
                {middleSection.sub ? (
                  <Text
                    style={[
                      tw('font-med'),
                      { fontSize: 14, color: isDark ? PALETTE['grey-600'] : PALETTE['grey-100'] },
                    ]}
                  >
                    {middleSection.sub}
                  </Text>
                ) : null}
              </View>
              <View style={{ marginTop: 16 }}>{mainButton}</View>
              {requestLine}
            </View>
          ) : null}
          <View style={{ marginTop: 24 }}>
            {middleSection ? null : (
              <>
                {mainButton}
                {requestLine}
              </>
            )}
            {secondaryLabel ? (
              onSecondary ? (
                <Pressable
                  testID="modal-secondary"
                  accessibilityRole="button"
                  onPress={onSecondary}
                  style={[tw('py-1'), { marginTop: 36 }]}
                >
                  <Text
                    style={[
                      tw('text-center underline'),
                      { fontSize: 16, color: PALETTE[secondaryColor] },
                    ]}
                  >
                    {secondaryLabel}
                  </Text>
                </Pressable>
              ) : (
                <Text
                  testID="modal-secondary"
                  style={[
                    tw('text-center'),
                    { fontSize: 16, marginTop: 40, color: PALETTE[secondaryColor] },
                  ]}
                >
                  {secondaryLabel}
                </Text>
              )
            ) : null}
            {secondaryAction ? (
              <Pressable
                testID="modal-support"
                accessibilityRole="link"
                onPress={() => openInAppBrowser(WEB_LINKS.support, env.logger)}
                style={tw('py-1')}
              >
                <Text style={[tw('text-center text-orange'), { fontSize: 16 }]}>
                  {secondaryAction}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}
