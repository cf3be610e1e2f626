import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { PALETTE } from '../../components';
import type { ProfileStackParamList } from '../../services/navigation/routes';

import { LinkText, usePalette } from './accountControls';
import {
  activityAmount,
  activitySubtitle,
  activityTitle,
  infoCreatedAt,
  isPendingWithdrawal,
  isWithdrawalRow,
  type ActivityEntry,
} from './profileRules';

/** One earning or withdrawal of the activity list. */
export function SubmissionRow({
  entry,
  now,
  index,
}: {
  entry: ActivityEntry;
  now: number;
  index: number;
}) {
  const colours = usePalette();
  const navigation = useNavigation<NavigationProp<ProfileStackParamList>>();
  const pending = isPendingWithdrawal(entry);
  const green = !isWithdrawalRow(entry);

  const learnMore = () => {
    if (entry.type === 'LNURL') navigation.navigate('DetectedWallets', {});
    else {
      navigation.navigate('WithdrawalInfo', {
        amount: entry.amount,
        createdAt: infoCreatedAt(entry.createdAt),
      });
    }
  };

  return (
    <View
      testID={`activity-row-${index}`}
      style={{
        paddingVertical: 12,
        borderBottomWidth: 1,
        borderBottomColor: colours.border,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} style={{ color: colours.text, fontSize: 15, fontWeight: '600' }}>
            {activityTitle(entry)}
          </Text>
          <Text style={{ color: colours.muted, fontSize: 13, marginTop: 2 }}>
            {activitySubtitle(entry, now)}
          </Text>
        </View>
        <Text
          testID={`activity-amount-${index}`}
          style={{
            fontSize: 15,
            fontWeight: '700',
            color: green ? PALETTE.greener : colours.text,
          }}
        >
          {activityAmount(entry)}
        </Text>
      </View>
      {pending ? (
        <View style={{ alignItems: 'flex-end', marginTop: 4 }}>
          <LinkText testID={`activity-learn-more-${index}`} onPress={learnMore}>
            Learn more &gt;&gt;
          </LinkText>
        </View>
      ) : null}
    </View>
  );
}
