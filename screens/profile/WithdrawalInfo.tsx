/*
 * Shows the amount and creation date of one pending invoice withdrawal, taken entirely from the
 * route parameters. Nothing is fetched here, so the details are as old as the navigation that
 * brought them.
 */
import { View } from 'react-native';

import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { Button, H4, ScreenHeader, Text, useTw } from '../../components';

import { routeParams } from '../../services/navigation/routeParams';
import { RouteUnavailable } from '../shared/results';

import { ACCOUNT, AccountScreen } from './accountControls';

/** What a pending invoice withdrawal of the activity list is. */
export function WithdrawalInfo({ navigation, route }: ProfileStackScreenProps<'WithdrawalInfo'>) {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const tw = useTw();
  // The raw parameters go through the route's parser, and a falsy result means they can't be used.
  // The screen then shows RouteUnavailable instead of rows with undefined in them.
  const params = routeParams.WithdrawalInfo(route.params);
  if (!params) {
    return (
      <RouteUnavailable message="This withdrawal's details are missing. Your balance and activity are on your profile." />
    );
  }
  const { amount, createdAt } = params;
  // Builds one label and value line. Values arrive as finished text: an amount of 25 is passed as
  // "25 sats", and createdAt is printed exactly as the caller formatted it.
  const row = (label: string, value: string, testID: string) => (
    <View style={tw('flex-row justify-between mt-2')}>
      <Text style={tw(ACCOUNT.muted)}>{label}</Text>
      <Text testID={testID} style={tw(ACCOUNT.body, 'font-display')}>
        {value}
      </Text>
    </View>
  );
  return (
    <AccountScreen testID="withdrawal-info-screen" contentStyle={tw('flex-grow')}>
      <ScreenHeader />
      <View style={tw('flex-1 justify-center')}>
        <H4 style={tw('text-center')}>Pending Withdrawal (Lightning Invoice)</H4>
        <Text style={tw(ACCOUNT.muted, 'text-center mt-3')}>
          You have started a withdrawal via Lightning Invoice. If the transactiond does not go
          through during the defined expiration period, it will be cleared automatically.
        </Text>
        <View style={tw('mt-6')}>
          {row('Amount:', `${amount} sats`, 'info-amount')}
          {row('Date Created:', createdAt, 'info-created')}
        </View>
        <Button testID="info-ok" onPress={() => navigation.goBack()} style={tw('mt-8')}>
          OK
        </Button>
      </View>
    </AccountScreen>
  );
}
