/*
 * Checks the account home against a real `RootStore` with a fake API, clock and watcher. `setUp`
 * seeds the store and the API with the same records, renders the account area at `UserProfile` and
 * hands back `current`, which gives the focused route. Each test then waits once for the fetches
 * started on mount before it asserts or presses anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import type { SubmissionRecord, WithdrawalRecord } from '../../services/api';
import { createTestEnvironment } from '../../testing/environment';

import { renderAccount } from '../../testing/renderAccount';

// The in-app browser is a native module that Jest cannot run, so opening a page just resolves.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Noon on 23 December 2026, as JavaScript counts months from zero. It is built in local time, so
 * the day labels and clock times expected below hold in any time zone.
 */
const NOW = new Date(2026, 11, 23, 12, 0).getTime();

/**
 * Makes a completed earning `index + 1` whole days before `NOW`: index 0 is yesterday at noon,
 * index 29 is 30 days back. No earning falls on today.
 */
function earning(index: number, amount = 10): SubmissionRecord {
  return {
    bounty: `Read ${index}`,
    amount,
    status: 'COMPLETE',
    createdAt: new Date(NOW - (index + 1) * 86_400_000).toISOString(),
  };
}

/**
 * Renders the profile for one user and one set of lists. Fields in `user` are laid over a minimal
 * signed-in user, so a test names just the ones it is about.
 */
function setUp(
  user: Record<string, unknown>,
  lists: { submissions?: SubmissionRecord[]; withdrawals?: WithdrawalRecord[] } = {},
) {
  const env = createTestEnvironment();
  // Set before the render, because the screen reads the clock while it draws.
  env.clock.set(NOW);
  // A recorded watcher: a real one would keep polling after the test ends.
  env.withdrawalWatcher = { watch: jest.fn(async () => undefined), cancel: jest.fn() };
  // The screen fetches both lists on mount, so the API answers with the same records the snapshot
  // holds. Otherwise the answer would disagree with the seeded state.
  env.api.getUserSubmissions.mockResolvedValue(lists.submissions ?? []);
  env.api.getUserWithdrawals.mockResolvedValue(lists.withdrawals ?? []);
  const snapshot: RootStoreSnapshotIn = {
    session: {
      token: 'tok-1',
      user: { id: 1, email: 'reader@quorvia.example', ...user },
      submissions: lists.submissions ?? [],
      withdrawals: lists.withdrawals ?? [],
    },
  };
  const store = RootStore.create(snapshot, env);
  const utils = renderAccount(store, 'UserProfile');
  return { env, store, ...utils };
}

describe('UserProfile', () => {
  // The last column is the expected minimum line, with null for none. The limit is inclusive and
  // counts both balances: 30 + 20 = 50 meets a threshold of 50, while 29 + 20 = 49 is one short.
  // Without a threshold of its own the account needs 2500, so 2000 is too little.
  it.each([
    [
      'threshold 50 with 30 + 20 sats',
      { withdrawThreshold: 50, confirmedBalance: 30, pendingExternalBalance: 20 },
      null,
    ],
    [
      'threshold 50 with 49 sats',
      { withdrawThreshold: 50, confirmedBalance: 29, pendingExternalBalance: 20 },
      'Minimum withdrawal 50 sats',
    ],
    ['no threshold with 2000 sats', { confirmedBalance: 2000 }, 'Minimum withdrawal 2500 sats'],
  ])('%s', async (_name, user, minimum) => {
    const { current } = setUp(user, { submissions: [earning(0)] });
    // An empty async `act` lets the promises started by the mount effect settle and their updates
    // render.
    await act(async () => undefined);
    if (minimum) expect(screen.getByTestId('profile-minimum')).toHaveTextContent(minimum);
    else expect(screen.queryByTestId('profile-minimum')).toBeNull();
    // Below the minimum the button is disabled, so the press has to leave the route unchanged.
    fireEvent.press(screen.getByTestId('profile-withdraw'));
    expect(current()?.name).toBe(minimum ? 'UserProfile' : 'Withdrawal');
  });

  it.each([
    [
      'LOCKED',
      "We're permanently limiting your account. You can no longer earn or withdraw from Quorvia.",
    ],
    ['LIMITED', "We're currently limiting your account. You can not withdraw from Quorvia."],
  ])('status %s disables Withdraw, hides the minimum and tells why', async (status, message) => {
    // 10 sats are also below the minimum, so the missing minimum line shows that a restriction
    // takes precedence over it.
    const { current } = setUp({ status, confirmedBalance: 10 });
    await act(async () => undefined);
    expect(screen.queryByTestId('profile-minimum')).toBeNull();
    // The same box holds the "What to do next" link, so the message is matched as a part of its
    // text.
    expect(screen.getByTestId('profile-restriction')).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('profile-withdraw')).toBeDisabled();
    fireEvent.press(screen.getByTestId('profile-withdraw'));
    expect(current()?.name).toBe('UserProfile');
  });

  it('a restricted account with enough sats still cannot withdraw', async () => {
    // 5000 is well above the default 2500, which leaves the status as the reason for the disabled
    // button.
    setUp({ status: 'LIMITED', confirmedBalance: 5000 });
    await act(async () => undefined);
    expect(screen.getByTestId('profile-withdraw')).toBeDisabled();
  });

  it('keeps Withdraw open while an LNURL withdrawal holds the sats, so it can be used or cancelled', async () => {
    const held: WithdrawalRecord = {
      amount: 3400,
      label: 'Withdrew bitcoin',
      status: 'PENDING',
      type: 'LNURL',
      createdAt: new Date(NOW - 60_000).toISOString(),
    };
    // The 1200 sats left are below the default 2500. The pending LNURL record is what keeps the
    // button enabled here.
    const { current } = setUp({ confirmedBalance: 1200 }, { withdrawals: [held] });
    await act(async () => undefined);
    expect(screen.queryByTestId('profile-minimum')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-withdraw'));
    expect(current()?.name).toBe('Withdrawal');
  });

  it('shows the breakdown with the total earned', async () => {
    // The figures add up to the total: 300 + 50 + 150 = 500. One earning is seeded because the
    // breakdown is drawn only when there is some activity.
    setUp(
      { confirmedBalance: 300, pendingExternalBalance: 50, externalBalance: 150 },
      { submissions: [earning(0)] },
    );
    await act(async () => undefined);
    expect(screen.getByTestId('breakdown-current')).toHaveTextContent('300');
    expect(screen.getByTestId('breakdown-ready')).toHaveTextContent('50');
    expect(screen.getByTestId('breakdown-withdrawn')).toHaveTextContent('150');
    expect(screen.getByTestId('breakdown-earned')).toHaveTextContent('500');
  });

  it('shows the first 25 of 30 entries and a chart of the last 30 days', async () => {
    // Index 29 falls on 23 November, a day before the chart's window opens, so the sum is 29 × 100
    // = 2,900.
    const submissions = Array.from({ length: 30 }, (_, index) => earning(index, 100));
    setUp({ confirmedBalance: 10 }, { submissions });
    await act(async () => undefined);
    // Row ids count from zero, so 24 is the twenty-fifth and last row drawn.
    expect(screen.getByTestId('activity-row-24')).toBeTruthy();
    expect(screen.queryByTestId('activity-row-25')).toBeNull();
    // The 30 earnings lie 1 to 30 days back: 29 of them fall in the last 30 days.
    expect(screen.getByTestId('earnings-summary')).toHaveTextContent(
      '2,900 sats earned in the last 30 days',
    );
    // Its ends carry their dates: 30 days up to and with today, 23 December.
    expect(screen.getByTestId('earnings-dates')).toHaveTextContent('24 Nov23 Dec');
  });

  it('without activity says so and offers no refresh', async () => {
    setUp({ confirmedBalance: 10 });
    await act(async () => undefined);
    expect(screen.getByText('No Activity Yet')).toBeTruthy();
    // The refresh control belongs to the activity list, so without the list there is nothing to
    // pull.
    expect(screen.queryByTestId('profile-activity')).toBeNull();
  });

  it('loads submissions and withdrawals on open; pull-to-refresh reloads user and withdrawals', async () => {
    const { env } = setUp({ confirmedBalance: 10 }, { submissions: [earning(0)] });
    await act(async () => undefined);
    expect(env.api.getUserSubmissions).toHaveBeenCalledTimes(1);
    expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(1);
    // A balance other than the seeded 10 shows that the reloaded user reaches the breakdown.
    env.api.getUserData.mockResolvedValue({
      id: 1,
      email: 'reader@quorvia.example',
      confirmedBalance: 99,
    });
    const list = screen.getByTestId('profile-activity');
    // There is no pull gesture in the test renderer, so the control's handler is called directly.
    // It returns nothing to wait for, and the async `act` gives the chained requests time to
    // finish.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    // One call on mount and one on refresh make two. Submissions stay at one, as a refresh leaves
    // them out.
    expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(2);
    expect(env.api.getUserSubmissions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('breakdown-current')).toHaveTextContent('99');
  });

  it('shows a spinner by the breakdown while a withdrawal is watched', async () => {
    const { store } = setUp({ confirmedBalance: 10 }, { submissions: [earning(0)] });
    await act(async () => undefined);
    expect(screen.queryByTestId('breakdown-watching')).toBeNull();
    // The flag is observable and redraws the breakdown, so the change is wrapped in `act`.
    act(() => store.session.setWatchingWithdrawal(true));
    expect(screen.getByTestId('breakdown-watching')).toBeTruthy();
  });

  // The columns are the test name, the record type, the target route and its params. The LNURL row
  // passes no link, so `DetectedWallets` has to fetch one, while the invoice row hands over its
  // amount and an already formatted local time.
  it.each([
    ['LNURL', 'LNURL', 'DetectedWallets', {}],
    ['invoice', 'INVOICE', 'WithdrawalInfo', { amount: 2500, createdAt: '23 Dec, 09:30' }],
  ])('a pending %s row leads to its screen', async (_name, type, route, params) => {
    const pending: WithdrawalRecord = {
      amount: 2500,
      label: 'Withdrew bitcoin',
      status: 'PENDING',
      type,
      createdAt: new Date(2026, 11, 23, 9, 30).toISOString(),
    };
    const { env, current } = setUp({ confirmedBalance: 10 }, { withdrawals: [pending] });
    // Needed by the LNURL case, where the screen it leads to asks for the link as it opens.
    env.api.fetchLNURL.mockResolvedValue({ encoded: 'LNURL1ABC', requestId: 'R1' });
    await act(async () => undefined);
    const row = screen.getByTestId('activity-row-0');
    expect(
      within(row).getByText(`Pending Withdrawal ${type === 'LNURL' ? '(LNURL)' : '(Invoice)'}`),
    ).toBeTruthy();
    // 09:30 to 12:00 is two and a half hours, which the row rounds up to 3.
    expect(within(row).getByText('Created 3 hours ago')).toBeTruthy();
    expect(within(row).getByText('-2,500 sats')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-learn-more-0'));
    await act(async () => undefined);
    expect(current()?.name).toBe(route);
    expect(current()?.params).toEqual(params);
  });

  // An amount of 1 also covers the singular "sat", and the plus sign marks an earning where
  // withdrawals carry a minus.
  it('a pending earning keeps its title and has no "Learn more"', async () => {
    const pending: SubmissionRecord = {
      bounty: 'Code WELCOME',
      amount: 1,
      status: 'PENDING',
      createdAt: new Date(NOW - 60_000).toISOString(),
    };
    setUp({ confirmedBalance: 10 }, { submissions: [pending] });
    await act(async () => undefined);
    const row = screen.getByTestId('activity-row-0');
    expect(within(row).getByText('Code WELCOME')).toBeTruthy();
    expect(within(row).getByText('+1 sat')).toBeTruthy();
    expect(screen.queryByTestId('activity-learn-more-0')).toBeNull();
  });

  it('the close cross leaves the account area', async () => {
    const { current } = setUp({ confirmedBalance: 10 });
    await act(async () => undefined);
    // `UserProfile` is the first screen of the nested stack, so going back there is passed up to
    // the parent navigator and ends at `Home`.
    fireEvent.press(screen.getByTestId('profile-close'));
    expect(current()?.name).toBe('Home');
  });

  it('River tracks the event and opens the partner link', async () => {
    const { env } = setUp({ confirmedBalance: 10 });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('profile-river'));
    await act(async () => undefined);
    expect(env.urlOpener.opened).toHaveLength(1);
    // Checked by membership, so other tracked events do not matter.
    expect(env.analytics.tracked.map((event) => event.name)).toContain('Open River URL');
  });
});
