/*
 * Draws the account home from the shared session store and starts the requests that fill it. On
 * mount it fires both list fetches without waiting. Their results come back through the store, and
 * the observers redraw. A pull on the activity list reloads the user and the withdrawals, with a
 * local flag driving the spinner. While there is no activity, the breakdown, the chart and the
 * refresh control are not drawn either, and a short notice takes their place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import {
  ActivityIndicator,
  Button,
  Cross,
  Info,
  Text,
  useColorMode,
  useTw,
} from '../../components';
import { WEB_LINKS } from '../../config';
import { formatSats } from '../../services/money/sats';
import { openWebLink } from '../shared/WebLink';
import { ProductLogo } from '../shared/ProductLogo';

import { SubmissionRow } from './ActivityRow';
import { EarningsChart } from './EarningsChart';
import { ACCOUNT, AccountScreen, openRiver, RiverLogo } from './accountControls';
import { ACTIVITY_ROWS } from './profileRules';

/**
 * An observer of its own, so a change of `watchingWithdrawal` can redraw this block without the
 * whole profile. It takes no props and reads the same session as its parent.
 */
const SatsBreakdownView = observer(function SatsBreakdownView() {
  const { session } = useStores();
  const tw = useTw();
  // The total is read from the store like the other figures and not added up here. With 300
  // current, 50 ready and 150 withdrawn it shows 500.
  const figures = session.account.breakdown;
  // Called as a plain function, not used as a component: a component defined during render would
  // be a new type each time and remount its texts. `muted` dims the label and the value together.
  const row = (label: string, value: number, testID: string, muted = false) => (
    <View key={testID} style={tw('flex-row justify-between py-1')}>
      <Text style={tw(muted ? ACCOUNT.muted : ACCOUNT.body)}>{label}</Text>
      <Text testID={testID} style={tw(muted ? ACCOUNT.muted : ACCOUNT.body)}>
        {formatSats(value)}
      </Text>
    </View>
  );
  return (
    <View testID="sats-breakdown" style={tw('mt-4')}>
      <View style={tw('flex-row items-center gap-2 mb-2')}>
        <Text accessibilityRole="header" style={tw(ACCOUNT.heading)}>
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
      <View style={tw('border-t mt-2 pt-2', ACCOUNT.border)}>
        <View style={tw('flex-row justify-between')}>
          <Text style={tw(ACCOUNT.title)}>Total earned</Text>
          <Text testID="breakdown-earned" style={tw(ACCOUNT.title)}>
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
  const tw = useTw();
  // Covers only the pull-to-refresh spinner. The first load on mount does not set it.
  const [refreshing, setRefreshing] = useState(false);

  // The two requests run side by side, and `void` marks that nobody waits for them. The effect
  // depends on the session object, so ordinary redraws do not fetch again.
  useEffect(() => {
    void session.fetchSubmissions();
    void session.fetchWithdrawals();
  }, [session]);

  // Can be absent, in which case the email line is drawn empty.
  const user = session.user;
  // A restriction and a low balance are told in different places. With a restriction the orange
  // box shows its message and the minimum line stays away, even if the balance is also too low.
  // Without one, the minimum line names the threshold.
  const { threshold, restriction, restrictionMessage } = session.account;
  // More than a balance check: a restricted account with 5000 sats gets false, while an account
  // with 1200 sats and a pending LNURL withdrawal gets true, so that the withdrawal can still be
  // used or cancelled. It drives the button's disabled state and its fading.
  const allowed = session.mayWithdraw;
  // Its length picks between the list and the empty notice, and just the first `ACTIVITY_ROWS`
  // entries are drawn. Row keys join the timestamp with the index because two entries may share a
  // timestamp.
  const activity = session.activity;
  const dark = useColorMode().darkArtwork;
  // Read once per render, so the chart and the rows agree on the present moment. It comes from the
  // environment's clock, which lets tests fix the time. No timer runs here, so texts such as "3
  // hours ago" move on only when something redraws the screen.
  const now = store.env.clock.now();
  // `RefreshControl` takes plain colours and not styles, so the value is pulled out of the style
  // object. iOS uses it as `tintColor`, Android as `colors`.
  const refreshColour = tw('text-grey-300').color as string;

  // Leaves submissions out: this screen requests them on mount only.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The requests run one after the other, so the withdrawals are asked for only once the user
      // request has finished, and not at all if it throws.
      await session.fetchUser();
      await session.fetchWithdrawals();
    } finally {
      // Runs after a failure too. Otherwise the pull spinner would keep turning.
      setRefreshing(false);
    }
  };

  // The screen's own scrolling is turned off because the activity list brings a `ScrollView` that
  // fills the remaining height. The email and the buttons stay in place above it.
  return (
    <AccountScreen scroll={false} testID="user-profile-screen">
      <View style={tw('items-end -mr-6 mt-2')}>
        <Pressable
          testID="profile-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          style={tw('w-12 h-12 items-center justify-center')}
        >
          <Cross style={tw(ACCOUNT.ink)} />
        </Pressable>
      </View>
      <View style={tw('items-center')}>
        <ProductLogo variant="wide" />
        <Text testID="profile-email" style={tw('text-lg font-body mt-2', ACCOUNT.ink)}>
          {user?.email ?? ''}
        </Text>
        {!allowed && !restriction ? (
          <Text testID="profile-minimum" style={tw(ACCOUNT.muted, 'mt-2')}>
            {`Minimum withdrawal ${threshold} sats`}
          </Text>
        ) : null}
      </View>
      <Button
        testID="profile-withdraw"
        disabled={!allowed}
        onPress={() => navigation.navigate('Withdrawal')}
        style={tw('mt-4', !allowed && 'opacity-40')}
      >
        Withdraw
      </Button>
      <Button
        testID="profile-river"
        variant="outlined"
        onPress={() => openRiver(store)}
        style={tw('mt-3')}
      >
        Buy Bitcoin with River
      </Button>
      <View style={tw('flex-row items-center justify-center gap-2 mt-2')}>
        <Text style={tw(ACCOUNT.small)}>Build your Bitcoin Wealth with River</Text>
        <RiverLogo dark={dark} />
      </View>
      {restriction ? (
        <View
          testID="profile-restriction"
          style={tw(
            'flex-row gap-2 items-start p-3 rounded-lg mt-3 bg-boosted-orange dark:bg-black-450',
          )}
        >
          <Info style={tw('text-orange')} />
          <Text style={tw('flex-1', ACCOUNT.small, ACCOUNT.ink)}>
            {restrictionMessage}{' '}
            <Text
              testID="profile-what-next"
              accessibilityRole="link"
              onPress={() => openWebLink(store, WEB_LINKS.lockedAccount)}
              style={tw('underline')}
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
          style={tw('flex-1 mt-2')}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={refreshColour}
              colors={[refreshColour]}
            />
          }
        >
          <SatsBreakdownView />
          <EarningsChart days={session.earningsPerDay(now)} today={now} />
          <Text accessibilityRole="header" style={tw(ACCOUNT.heading, 'mt-6')}>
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
        <View testID="profile-empty" style={tw('flex-1 items-center justify-center')}>
          <Text style={tw(ACCOUNT.heading)}>No Activity Yet</Text>
          <Text style={tw(ACCOUNT.muted, 'text-center mt-2')}>
            {'Once you enter in a Zizuv Oruz, your\nactivity will appear here'}
          </Text>
        </View>
      )}
    </AccountScreen>
  );
});
