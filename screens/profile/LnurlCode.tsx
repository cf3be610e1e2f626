import { Pressable, Text, View } from 'react-native';

import { ActivityIndicator, Copy, PALETTE, QrCode, useTw } from '../../components';

import { usePalette } from './accountControls';
import { useDebouncedCopy } from './useCopy';

export const QR_SIZE = 280;
const QR_FRAME = 312;

/** The link as a QR code on a white square; a spinner while it is being fetched. */
export function LnurlQr({ link, loading = false }: { link: string; loading?: boolean }) {
  const colours = usePalette();
  return (
    <View
      testID="lnurl-qr"
      style={{
        width: QR_FRAME,
        height: QR_FRAME,
        alignSelf: 'center',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: PALETTE.white,
        borderWidth: 1,
        borderColor: colours.border,
        borderRadius: 12,
        marginTop: 16,
      }}
    >
      {loading ? (
        <ActivityIndicator size="large" color={PALETTE.black} testID="lnurl-qr-loading" />
      ) : link ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="LNURL QR code"
          testID="lnurl-qr-code"
        >
          <QrCode value={link} size={QR_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

/** The link on one line with a copy button; copying keeps the "lightning:" prefix. */
export function LnurlField({ link }: { link: string }) {
  const colours = usePalette();
  const tw = useTw();
  const { copy, copied } = useDebouncedCopy();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: colours.border,
        borderRadius: 8,
        marginTop: 16,
        paddingLeft: 12,
      }}
    >
      <Text
        testID="lnurl-text"
        // Cut to one line on screen; a screen reader reads it whole, and the copy button copies it.
        accessibilityLabel={link}
        numberOfLines={1}
        style={{ flex: 1, color: colours.text, fontSize: 14 }}
      >
        {link}
      </Text>
      <Pressable
        testID="lnurl-copy"
        accessibilityRole="button"
        accessibilityLabel={copied ? 'Link copied' : 'Copy link'}
        onPress={() => {
          if (link) copy(/^lightning:/i.test(link) ? link : `lightning:${link}`);
        }}
        style={tw('flex-row h-12 px-2 items-center justify-center')}
      >
        {copied ? (
          <Text testID="lnurl-copied" style={tw('mr-2 text-sm font-med text-greener')}>
            Copied
          </Text>
        ) : null}
        <Copy style={{ color: colours.text }} />
      </Pressable>
    </View>
  );
}
