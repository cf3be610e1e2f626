/*
 * Renders one activity entry as a row whose title, subtitle and amount come from the helpers in
 * profileRules. The entry itself decides the rest: the amount is green unless the row is a
 * withdrawal, and a withdrawal still pending gets a link whose target depends on the entry's type.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { View } from 'react-native';

import { Text, useTw } from '../../components';
import type { ProfileStackParamList } from '../../services/navigation/routes';

import { ACCOUNT, LinkText } from './accountControls';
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
  const tw = useTw();
  const navigation = useNavigation<NavigationProp<ProfileStackParamList>>();
  const pending = isPendingWithdrawal(entry);
  const green = !isWithdrawalRow(entry);

  // Reached only through the link that a pending entry shows. An LNURL withdrawal reopens the
  // wallet list with empty params, so that screen uses the link the session still keeps or fetches
  // another. Other types open the details screen, with the date already converted by infoCreatedAt
  // because that screen prints it as given.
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
    <View testID={`activity-row-${index}`} style={tw('py-3 border-b', ACCOUNT.border)}>
      <View style={tw('flex-row justify-between gap-3')}>
        <View style={tw('flex-1')}>
          <Text numberOfLines={2} style={tw('text-[15px] font-display', ACCOUNT.ink)}>
            {activityTitle(entry)}
          </Text>
          <Text style={tw(ACCOUNT.small, 'mt-0.5')}>{activitySubtitle(entry, now)}</Text>
        </View>
        <Text
          testID={`activity-amount-${index}`}
          // Earnings in the brand green; on white a darker shade of it, to stay readable.
          style={tw(
            'text-[15px] font-display',
            green ? 'text-greener-700 dark:text-greener' : ACCOUNT.ink,
          )}
        >
          {activityAmount(entry)}
        </Text>
      </View>
      {pending ? (
        <View style={tw('items-end mt-1')}>
          <LinkText testID={`activity-learn-more-${index}`} onPress={learnMore}>
            Learn more &gt;&gt;
          </LinkText>
        </View>
      ) : null}
    </View>
  );
}
