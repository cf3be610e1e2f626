import { Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { Button, H4, ScreenHeader } from '../../components';

import { routeParams } from '../../services/navigation/routeParams';
import { RouteUnavailable } from '../shared/results';

import { AccountScreen, usePalette } from './accountControls';

/** What a pending invoice withdrawal of the activity list is. */
export function WithdrawalInfo({ navigation, route }: ProfileStackScreenProps<'WithdrawalInfo'>) {
  const colours = usePalette();
  const params = routeParams.WithdrawalInfo(route.params);
  if (!params) {
    return (
      <RouteUnavailable message="This withdrawal's details are missing. Your balance and activity are on your profile." />
    );
  }
  const { amount, createdAt } = params;
  const row = (label: string, value: string, testID: string) => (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 }}>
      <Text style={{ color: colours.muted, fontSize: 14 }}>{label}</Text>
      <Text testID={testID} style={{ color: colours.text, fontSize: 14, fontWeight: '600' }}>
        {value}
      </Text>
    </View>
  );
  return (
    <AccountScreen testID="withdrawal-info-screen" contentStyle={{ flexGrow: 1 }}>
      <ScreenHeader />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <H4 style={{ textAlign: 'center' }}>Pending Withdrawal (Lightning Invoice)</H4>
        <Text style={{ color: colours.muted, fontSize: 14, textAlign: 'center', marginTop: 12 }}>
          You have started a withdrawal via Lightning Invoice. If the transactiond does not go
          through during the defined expiration period, it will be cleared automatically.
        </Text>
        <View style={{ marginTop: 24 }}>
          {row('Amount:', `${amount} sats`, 'info-amount')}
          {row('Date Created:', createdAt, 'info-created')}
        </View>
        <Button testID="info-ok" onPress={() => navigation.goBack()} style={{ marginTop: 32 }}>
          OK
        </Button>
      </View>
    </AccountScreen>
  );
}
