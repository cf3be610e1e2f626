import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { ActivityIndicator, Button, Cross, Info, PALETTE, useColorMode } from '../../components';
import { WEB_LINKS } from '../../config';
import { formatSats } from '../../services/money/sats';
import { openWebLink } from '../shared/WebLink';
import { ProductLogo } from '../shared/ProductLogo';

import { SubmissionRow } from './ActivityRow';
import { EarningsChart } from './EarningsChart';
import { AccountScreen, openRiver, RiverLogo, usePalette } from './accountControls';
import { ACTIVITY_ROWS } from './profileRules';

const REFRESH_COLOUR = PALETTE['grey-300'];

const SatsBreakdownView = observer(function SatsBreakdownView() {
  const { session } = useStores();
  const colours = usePalette();
  const figures = session.account.breakdown;
  const row = (label: string, value: number, testID: string, muted = false) => (
    <View
      key={testID}
      style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 }}
    >
      <Text style={{ color: muted ? colours.muted : colours.text, fontSize: 14 }}>{label}</Text>
      <Text testID={testID} style={{ color: muted ? colours.muted : colours.text, fontSize: 14 }}>
        {formatSats(value)}
      </Text>
    </View>
  );
  return (
    <View testID="sats-breakdown" style={{ marginTop: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <Text
          accessibilityRole="header"
          style={{ color: colours.text, fontSize: 18, fontWeight: '700' }}
        >
          Sats Breakdown
        </Text>
        {session.watchingWithdrawal ? (
          <ActivityIndicator
            size="small"
            testID="breakdown-watching"
            accessibilityLabel="Watching your withdrawal"
          />
        ) : null}
      </View>
      {row('Current balance', figures.current, 'breakdown-current')}
      {row('Ready for withdrawal', figures.ready, 'breakdown-ready', true)}
      {row('Total withdrawn', figures.withdrawn, 'breakdown-withdrawn', true)}
      <View
        style={{ borderTopWidth: 1, borderTopColor: colours.border, marginTop: 8, paddingTop: 8 }}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={{ color: colours.text, fontSize: 16, fontWeight: '700' }}>Total earned</Text>
          <Text
            testID="breakdown-earned"
            style={{ color: colours.text, fontSize: 16, fontWeight: '700' }}
          >
            {formatSats(figures.earned)}
          </Text>
        </View>
      </View>
    </View>
  );
});

/** Who is signed in, whether they may withdraw, the sats breakdown and the recent activity. */
export const UserProfile = observer(function UserProfile({
  navigation,
}: ProfileStackScreenProps<'UserProfile'>) {
  const store = useStores();
  const { session } = store;
  const colours = usePalette();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void session.fetchSubmissions();
    void session.fetchWithdrawals();
  }, [session]);

  const user = session.user;
  const { threshold, restriction, restrictionMessage } = session.account;
  const allowed = session.mayWithdraw;
  const activity = session.activity;
  const dark = useColorMode().darkArtwork;
  const now = store.env.clock.now();

  const refresh = async () => {
    setRefreshing(true);
    try {
      await session.fetchUser();
      await session.fetchWithdrawals();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <AccountScreen scroll={false} testID="user-profile-screen">
      <View style={{ alignItems: 'flex-end', marginRight: -24, marginTop: 8 }}>
        <Pressable
          testID="profile-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Cross style={{ color: colours.text }} />
        </Pressable>
      </View>
      <View style={{ alignItems: 'center' }}>
        <ProductLogo variant="wide" />
        <Text testID="profile-email" style={{ color: colours.text, fontSize: 16, marginTop: 8 }}>
          {user?.email ?? ''}
        </Text>
        {!allowed && !restriction ? (
          <Text
            testID="profile-minimum"
            style={{ color: colours.muted, fontSize: 14, marginTop: 8 }}
          >
            {`Minimum withdrawal ${threshold} sats`}
          </Text>
        ) : null}
      </View>
      <Button
        testID="profile-withdraw"
        disabled={!allowed}
        onPress={() => navigation.navigate('Withdrawal')}
        style={[{ marginTop: 16 }, !allowed ? { opacity: 0.4 } : null]}
      >
        Withdraw
      </Button>
      <Button
        testID="profile-river"
        variant="outlined"
        onPress={() => openRiver(store)}
        style={{ marginTop: 12 }}
      >
        Buy Bitcoin with River
      </Button>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          marginTop: 8,
        }}
      >
        <Text style={{ color: colours.muted, fontSize: 13 }}>
          Build your Bitcoin Wealth with River
        </Text>
        <RiverLogo dark={dark} />
      </View>
      {restriction ? (
        <View
          testID="profile-restriction"
          style={{
            flexDirection: 'row',
            gap: 8,
            alignItems: 'flex-start',
            padding: 12,
            borderRadius: 8,
            marginTop: 12,
            backgroundColor: colours.isDark ? PALETTE['black-450'] : PALETTE['boosted-orange'],
          }}
        >
          <Info style={{ color: PALETTE.orange }} />
          <Text style={{ flex: 1, color: colours.text, fontSize: 13 }}>
            {restrictionMessage}{' '}
            <Text
              testID="profile-what-next"
              accessibilityRole="link"
              onPress={() => openWebLink(store, WEB_LINKS.lockedAccount)}
              style={{ textDecorationLine: 'underline' }}
            >
              What to do next &gt;&gt;
            </Text>
          </Text>
        </View>
      ) : null}
      {activity.length > 0 ? (
        <ScrollView
          testID="profile-activity"
          // Reachable by keyboard, so the list can be scrolled without a pointer.
          focusable
          accessibilityLabel="Sats breakdown and recent activity"
          style={{ flex: 1, marginTop: 8 }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={REFRESH_COLOUR}
              colors={[REFRESH_COLOUR]}
            />
          }
        >
          <SatsBreakdownView />
          <EarningsChart days={session.earningsPerDay(now)} today={now} />
          <Text
            accessibilityRole="header"
            style={{ color: colours.text, fontSize: 18, fontWeight: '700', marginTop: 24 }}
          >
            Recent Activity
          </Text>
          {activity.slice(0, ACTIVITY_ROWS).map((entry, index) => (
            <SubmissionRow
              key={`${entry.createdAt}-${index}`}
              entry={entry}
              now={now}
              index={index}
            />
          ))}
        </ScrollView>
      ) : (
        <View
          testID="profile-empty"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: colours.text, fontSize: 18, fontWeight: '700' }}>
            No Activity Yet
          </Text>
          <Text style={{ color: colours.muted, fontSize: 14, textAlign: 'center', marginTop: 8 }}>
            {'Once you enter in a Zizuv Oruz, your\nactivity will appear here'}
          </Text>
        </View>
      )}
    </AccountScreen>
  );
});
