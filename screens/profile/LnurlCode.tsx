import { Pressable, View } from 'react-native';

import { ActivityIndicator, Copy, QrCode, Text, useTw } from '../../components';

import { ACCOUNT } from './accountControls';
import { useDebouncedCopy } from './useCopy';

/** The code's side; its white frame (w-78, 312) leaves 16 around it. */
export const QR_SIZE = 280;

/**
 * The link as a QR code on a white square; a spinner while it is being fetched. With no link (the
 * server refused one) the square takes the card's tone, so no blank white box glares in the dark.
 */
export function LnurlQr({ link, loading = false }: { link: string; loading?: boolean }) {
  const tw = useTw();
  return (
    <View
      testID="lnurl-qr"
      // A white square in both schemes while it holds the code: the code reads dark on light.
      style={tw(
        'w-78 h-78 self-center items-center justify-center border rounded-xl mt-4',
        loading || link ? 'bg-white' : ACCOUNT.card,
        ACCOUNT.border,
      )}
    >
      {loading ? (
        <ActivityIndicator
          size="large"
          color={tw('text-black').color as string}
          testID="lnurl-qr-loading"
        />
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
  const tw = useTw();
  const { copy, copied } = useDebouncedCopy();
  return (
    <View style={tw('flex-row items-center border rounded-lg mt-4 pl-3', ACCOUNT.border)}>
      <Text
        testID="lnurl-text"
        // Cut to one line on screen; a screen reader reads it whole, and the copy button copies it.
        accessibilityLabel={link}
        numberOfLines={1}
        style={tw('flex-1', ACCOUNT.body)}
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
          <Text
            testID="lnurl-copied"
            style={tw('mr-2 text-sm font-med text-greener-700 dark:text-greener')}
          >
            Copied
          </Text>
        ) : null}
        <Copy style={tw(ACCOUNT.ink)} />
      </Pressable>
    </View>
  );
}
