/*
 * Draws the common layout of the result screens from plain props: picture, title, optional amount
 * box, main button, request id and a secondary line. The parts that need a fallback or can sit in
 * two places are built first as elements, then placed in one content tree. That tree is finally
 * wrapped in one of two ways: filling the sheet it is already on, as the PlainSheet context tells,
 * or inside a sheet of its own. No state is held here; taps run the caller's callbacks, and the
 * main button falls back to the home screen.
 */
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
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classes, goHome, H3, H4, PALETTE, ScreenHeader, Sub, useTw } from '../../../components';
import { useStores } from '../../../app/StoreProvider';
import { WEB_LINKS } from '../../../config';
import { openInAppBrowser } from '../WebLink';

import { SHEET_LOOK, useInSheet } from './PlainSheet';

/**
 * The amount box. Its presence also moves the main button and the request id up under it, and lets
 * isLoading take effect.
 */
export interface MiddleSection {
  header: string;
  sub?: string;
}

/** The looks of the secondary line under the main button. */
export const SECONDARY_TONES = classes({
  muted: 'text-grey-200 dark:text-grey-330',
  orange: 'text-orange-700 dark:text-orange',
});

export type SecondaryTone = keyof typeof SECONDARY_TONES;

export interface ModalBaseProps {
  /** A picture filling the sheet behind everything (a source, or a drawn layer). */
  imgBg?: ImageSourcePropType | ReactNode;
  /**
   * Left out or null, a plain round placeholder takes its place.
   */
  svg?: ReactNode;
  title?: string;
  subTitle?: string;
  primaryLabel?: string;
  secondaryLabel?: string;
  /**
   * Text of a link that opens the support page in the in-app browser; it needs no callback from
   * the caller.
   */
  secondaryAction?: string;
  secondaryTone?: SecondaryTone;
  onClose?: () => void;
  onPrimary?: () => void;
  /**
   * Without it the secondary label is drawn as plain text that cannot be pressed.
   */
  onSecondary?: () => void;
  middleSection?: MiddleSection;
  /**
   * Only 'success' gives the amount its orange look; any other string gives the grey one.
   */
  type?: string;
  isLoading?: boolean;
  requestId?: string;
  testID?: string;
}

// The amount reads in the brand's orange where the sheet is dark, in a deeper orange on the light
// sheet's grey box (the bright one is too faint there to read).
const AMOUNT_LOOK = classes({
  success: 'text-orange-700 dark:text-orange-300',
  other: 'text-grey-100 dark:text-grey-600',
});

/**
 * Tells a picture source from a drawn layer: a bundled image is a number and a remote one has a
 * uri, while a React element is an object without a uri key, so it is rendered as it stands.
 */
function isImageSource(value: unknown): value is ImageSourcePropType {
  return (
    typeof value === 'number' || (typeof value === 'object' && value !== null && 'uri' in value)
  );
}

/** The layout every result screen shares: a sheet over the screen with a picture, texts and one main action. */
export function ModalBase({
  imgBg,
  svg,
  title,
  subTitle,
  primaryLabel,
  secondaryLabel,
  secondaryAction,
  secondaryTone = 'muted',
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
  const { env } = useStores();
  // The top inset matters only when this component draws its own sheet. The bottom one pads the
  // scroll content in both cases: an inset of 34 leaves 58 under the last line.
  const insets = useSafeAreaInsets();
  const inSheet = useInSheet();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // Exactly one of the three runs. onPrimary comes first, so a confirm screen can pass both a
  // confirm and a close action without its main button closing it.
  const primary = () => {
    if (onPrimary) onPrimary();
    else if (onClose) onClose();
    else goHome(navigation);
  };

  const illustration = svg ?? (
    <View
      testID="modal-placeholder"
      style={tw('w-44 h-44 rounded-full bg-grey-700 dark:bg-[#413743]')}
    />
  );

  // Loading counts only together with an amount box. While busy the press handler is taken away,
  // not just the label, so a second tap cannot start the action again; the secondary line keeps
  // its own handler.
  const busy = isLoading && !!middleSection;
  const mainButton = (
    <Pressable
      testID="modal-primary"
      accessibilityRole="button"
      accessibilityLabel={primaryLabel}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : primary}
      style={tw('h-14 w-full items-center justify-center bg-orange rounded-md')}
    >
      {busy ? (
        <Spinner testID="modal-primary-busy" size="small" color={PALETTE.white} />
      ) : (
        <Text style={tw('text-lg font-display text-white')}>{primaryLabel}</Text>
      )}
    </Pressable>
  );
  // Selectable, so the user can copy the id into a support request; an empty id draws no line.
  const requestLine = requestId ? (
    <Text
      testID="modal-request-id"
      selectable
      style={tw('mt-2 text-sm font-body text-center text-grey-200 dark:text-grey-330')}
    >
      {requestId}
    </Text>
  ) : null;
  const tone = SECONDARY_TONES[secondaryTone];

  // The background is placed before the scroll view so that the texts paint over it. Without an
  // amount box the picture and texts stretch over the free height and the button sits in the lower
  // block; with one, the button and request id follow the box directly.
  const content = (
    <>
      {imgBg ? (
        isImageSource(imgBg) ? (
          <Image
            source={imgBg}
            resizeMode="cover"
            style={tw('absolute inset-0')}
            accessibilityIgnoresInvertColors
          />
        ) : (
          imgBg
        )
      ) : null}
      <ScrollView
        contentContainerStyle={[tw('grow px-8 pt-4'), { paddingBottom: insets.bottom + 24 }]}
      >
        <ScreenHeader showBack={false} showX onClose={onClose} />
        <View style={tw('items-center', !middleSection && 'flex-1 justify-evenly')}>
          {illustration}
          {/* The title and its line stay together, however the room around them is shared. */}
          <View style={tw('items-center')}>
            {title ? <H4 style={tw('text-center mt-4')}>{title}</H4> : null}
            {subTitle ? <Sub style={tw('text-center mt-3')}>{subTitle}</Sub> : null}
          </View>
        </View>
        {middleSection ? (
          <View style={tw('mt-6')}>
            <View
              testID="modal-amount"
              style={tw('rounded-xl py-4 items-center bg-grey-660 dark:bg-black-400')}
            >
              <H3 style={tw(AMOUNT_LOOK[type === 'success' ? 'success' : 'other'])}>
                {middleSection.header}
              </H3>
              {middleSection.sub ? (
                <Text style={tw('text-base font-med text-grey-100 dark:text-grey-600')}>
                  {middleSection.sub}
                </Text>
              ) : null}
            </View>
            <View style={tw('mt-4')}>{mainButton}</View>
            {requestLine}
          </View>
        ) : null}
        <View style={tw('mt-6')}>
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
                style={tw('py-1 mt-9')}
              >
                <Text style={tw('text-lg font-body text-center underline', tone)}>
                  {secondaryLabel}
                </Text>
              </Pressable>
            ) : (
              <Text
                testID="modal-secondary"
                style={tw('mt-10 text-lg font-body text-center', tone)}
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
              <Text style={tw('text-lg font-body text-center', SECONDARY_TONES.orange)}>
                {secondaryAction}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </>
  );

  // On a sheet already (a code's outcome), the result fills that sheet; elsewhere it brings its
  // own sheet over the screen.
  if (inSheet) {
    // The surrounding sheet already supplies the backdrop, the rounded corners and the top gap, so
    // adding any of them here would show a second edge.
    return (
      <View testID={testID} accessibilityViewIsModal style={tw('absolute inset-0')}>
        {content}
      </View>
    );
  }
  // The top gap lets the backdrop show above the sheet: an inset of 47 gives 71. The z-100 is
  // higher than the z-90 of ScanWaiting, so a result drawn beside that overlay covers it.
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[tw('absolute inset-0 z-100', SHEET_LOOK.backdrop), { paddingTop: insets.top + 24 }]}
    >
      <View style={tw(SHEET_LOOK.sheet)}>{content}</View>
    </View>
  );
}
