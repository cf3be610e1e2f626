/*
 * Renders the account screens in the light and dark schemes and checks the styles that result, not
 * the class names. Each test builds a fresh store through setUp, renders one screen by route name
 * and lets pending promises settle before reading anything. One group looks for text outside the
 * app's fonts; the others measure text colours against the sheet's background.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FONT_FAMILIES, PALETTE } from '../../components/styleTable';
import { RootStore } from '../../models/RootStore';
import type { ProfileStackParamList } from '../../services/navigation/routes';
import { contrast } from '../../testing/contrast';
import { createTestEnvironment } from '../../testing/environment';
import { renderAccount } from '../../testing/renderAccount';

import { COPY_DEBOUNCE_MS } from './useCopy';

// Replaces the native clipboard module, so the copy press can succeed under Jest.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Months count from 0, so 11 is December. The chart test looks for "24 Nov", the first of 30 days
 * ending on this date, so moving the day means changing that label too.
 */
const NOW = new Date(2026, 11, 23, 12, 0).getTime();
const APP_FAMILIES = new Set(Object.values(FONT_FAMILIES).map((font) => font.family));
const MODES = ['light', 'dark'] as const;

/**
 * Makes a new environment and store for each call, so a mock changed in one test doesn't reach the
 * next. The clock and the API mocks are set before the store is created.
 */
function setUp() {
  const env = createTestEnvironment();
  env.clock.set(NOW);
  // A stub watcher whose watch resolves at once, so screens that start watching a withdrawal leave
  // nothing running.
  env.withdrawalWatcher = { watch: jest.fn(async () => undefined), cancel: jest.fn() };
  const submissions = [
    {
      bounty: 'Read 1',
      amount: 40,
      status: 'COMPLETE',
      createdAt: new Date(NOW - 86_400_000).toISOString(),
    },
  ];
  const withdrawals = [
    {
      amount: 25,
      type: 'INVOICE',
      status: 'PENDING',
      createdAt: new Date(NOW - 3_600_000).toISOString(),
    },
  ];
  // The API answers with the same lists the store is seeded with, so a refresh after rendering
  // doesn't change the rows under test.
  env.api.getUserSubmissions.mockResolvedValue(submissions);
  env.api.getUserWithdrawals.mockResolvedValue(withdrawals);
  env.api.fetchLNURL.mockResolvedValue({ encoded: 'LNURL1LOOK', requestId: 'RQ1' });
  const store = RootStore.create(
    {
      session: {
        token: 'tok-1',
        user: { id: 1, email: 'reader@quorvia.example', confirmedBalance: 3000 },
        submissions,
        withdrawals,
      },
      btcPrices: { current: { date: NOW, value: 100_000 } },
    },
    env,
  );
  return store;
}

/**
 * Flattens the style first, since it may be a nested array in which later entries win. A missing
 * property comes back as the text "undefined", not as an error.
 */
function colourOf(testID: string, prop: 'color' | 'backgroundColor' | 'borderColor'): string {
  return String(StyleSheet.flatten(screen.getByTestId(testID).props.style)[prop]);
}

/**
 * Route names with the parameters each screen needs to draw its normal content. With the two
 * schemes, these eight entries give sixteen font tests.
 */
const SCREENS: [keyof ProfileStackParamList, object | undefined][] = [
  ['UserProfile', undefined],
  ['Withdrawal', undefined],
  ['WithdrawalQR', undefined],
  ['DetectedWallets', { lnurl: 'lightning:LNURL1LOOK' }],
  ['LightningInvoice', undefined],
  ['RecommendedWallets', undefined],
  ['MissingWallet', undefined],
  ['WithdrawalInfo', { amount: 25, createdAt: '23 Dec 2026, 11:00' }],
];

describe('the account screens', () => {
  describe.each(MODES)('in the %s scheme', (mode) => {
    it.each(SCREENS)('%s draws every text in the app fonts', async (name, params) => {
      renderAccount(setUp(), name, params as never, { mode });
      // An empty async act lets the mocked promises resolve and their state updates render before
      // the tree is read.
      await act(async () => undefined);
      // The platform's own text elements, whoever draws them.
      const texts = screen.UNSAFE_root.findAll((node) =>
        ['Text', 'TextInput'].includes(node.type as string),
      );
      // Without this, a screen that drew nothing would pass, because an empty list has no text
      // outside the fonts.
      expect(texts.length).toBeGreaterThan(2);
      // Keeps the text next to its family, so a failure prints which words are wrong. A missing
      // fontFamily counts as outside too, since the platform would then use its default font.
      const outside = texts
        .map((node) => ({
          family: StyleSheet.flatten(node.props.style)?.fontFamily as string | undefined,
          text: String(node.props.children ?? node.props.placeholder ?? ''),
        }))
        .filter(({ family }) => !family || !APP_FAMILIES.has(family));
      expect(outside).toEqual([]);
    });
  });

  it.each(MODES)(
    'in the %s scheme the earnings and the chart dates read at 4.5:1 on the sheet',
    async (mode) => {
      renderAccount(setUp(), 'UserProfile', undefined, { mode });
      await act(async () => undefined);
      const sheet = colourOf('user-profile-screen', 'backgroundColor');
      const green = colourOf('activity-amount-1', 'color');
      // The chart's first day, 30 days up to 23 December.
      const grey = String(StyleSheet.flatten(screen.getByText('24 Nov').props.style).color);
      expect(contrast(green, sheet)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(grey, sheet)).toBeGreaterThanOrEqual(4.5);
      if (mode === 'dark') {
        // The dark scheme keeps the brand's own green and grey.
        expect([green, grey]).toEqual([PALETTE.greener, PALETTE['grey-300']]);
      }
    },
  );

  it.each(MODES)('in the %s scheme the LNURL "Copied" reads at 4.5:1', async (mode) => {
    renderAccount(setUp(), 'DetectedWallets', { lnurl: 'lightning:LNURL1LOOK' }, { mode });
    await act(async () => undefined);
    // Fake timers start only after the screen has settled, and cover just the press and the
    // debounce that follows it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('lnurl-copy'));
    // Advances by exactly the debounce time, inside act so that the "Copied" text is rendered
    // before its colour is read.
    await act(async () => jest.advanceTimersByTime(COPY_DEBOUNCE_MS));
    jest.useRealTimers();
    const sheet = colourOf('detected-wallets-screen', 'backgroundColor');
    expect(contrast(colourOf('lnurl-copied', 'color'), sheet)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MODES)('in the %s scheme the wallet error reads at 4.5:1 on the sheet', async (mode) => {
    const store = setUp();
    // Overrides the successful answer from setUp and must come before rendering. The route is then
    // opened without an lnurl, so the screen has no ready link to show.
    (store.env.api.fetchLNURL as jest.Mock).mockResolvedValue({
      error: true,
      statusCode: 403,
      message: 'Account limited',
      requestId: 'R1',
    });
    renderAccount(store, 'DetectedWallets', {}, { mode });
    await act(async () => undefined);
    const sheet = colourOf('detected-wallets-screen', 'backgroundColor');
    const text = String(
      StyleSheet.flatten(screen.getByText('Error: Account limited').props.style).color,
    );
    expect(contrast(text, sheet)).toBeGreaterThanOrEqual(4.5);
    // The box around it keeps the brand's red in both schemes; the dark scheme's text too.
    expect(colourOf('detected-wallets-error', 'borderColor')).toBe(PALETTE.red);
    // Only the dark scheme is held to the exact brand red; in the light scheme the text may be
    // another shade as long as it reaches the ratio.
    if (mode === 'dark') expect(text).toBe(PALETTE.red);
  });
});
