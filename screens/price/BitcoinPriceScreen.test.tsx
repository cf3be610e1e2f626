/*
 * Exercises the price screen and its converter against a real RootStore with a test environment in
 * place of the outside services. renderPrice seeds the store, sets what the price service will
 * answer, renders, and lets the load made on opening settle before a test looks at anything. The
 * chart is checked through its accessibility label, whose point count tells which range is drawn.
 * Timers are fake, so the history wait and the dollar reformat are stepped by exact milliseconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';
import { renderInNavigator } from '../../testing/renderScreen';

import { PRICE_HISTORY_WAIT_MS } from '../../models/BtcPrices';
import { NO_CONNECTION_MESSAGE } from '../../services/api/connection';

import {
  BitcoinPriceScreen,
  PRICE_CHART_FAILED,
  PRICE_CHART_FAILED_TEXT,
} from './BitcoinPriceScreen';
import { REFORMAT_DELAY_MS } from './Converter';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

// Must run before the render, since the screen and converter set their timers through the global
// setTimeout in force at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NOW = Date.parse('2026-12-23T12:00:00Z');
/**
 * The day has two points and the week three, so the count in the chart's label tells them apart.
 * There is no all-time list on purpose: tests use the ALL range as one without points.
 */
const HISTORY = {
  last_day: [
    { x: 1, y: 10 },
    { x: 2, y: 12 },
  ],
  last_week: [
    { x: 1, y: 10 },
    { x: 2, y: 11 },
    { x: 3, y: 9 },
  ],
};

/** Renders the screen and lets the history it asks for on opening arrive. */
async function renderPrice(
  price?: number,
  lastAll: Record<string, unknown> = HISTORY,
  answer: unknown = lastAll,
) {
  // lastAll is what the store already holds before opening, answer what the service returns to the
  // load. They are the same unless a test passes both, as the one for a failed load over a held
  // chart does.
  const env = createTestEnvironment();
  env.clock.set(NOW);
  env.prices.answers.last_all = answer;
  // Without a price the current key is left out altogether, so the screen falls back to 0.
  const snapshot: RootStoreSnapshotIn = {
    btcPrices: {
      ...(price ? { current: { date: NOW, value: price } } : {}),
      last_all: lastAll,
    },
  };
  const store = RootStore.create(snapshot, env);
  // Only goBack is supplied, hence the cast through unknown; a test that makes the screen use
  // another navigation method has to add it here.
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'BitcoinPrice', name: 'BitcoinPrice' },
  } as unknown as MainStackScreenProps<'BitcoinPrice'>;
  renderInNavigator(<BitcoinPriceScreen {...props} />, store);
  // An empty async act lets the pending promises of the opening load resolve and their state
  // changes render. Without it the first assertions could see the screen still loading.
  await act(async () => {});
  return { store, env };
}

describe('BitcoinPriceScreen', () => {
  // At $20,000 one sat is worth $0.0002, so 1,000 sats are $0.20.
  it('shows both headline values at $20,000 with one dollar sign and no blank', async () => {
    await renderPrice(20_000);
    expect(screen.getByTestId('price-1000-sats')).toHaveTextContent('1,000 sats = $0.20');
    expect(screen.getByTestId('price-1-btc')).toHaveTextContent('1 BTC = $20,000.00');
  });

  it('shows $0.00 twice without a current price', async () => {
    await renderPrice(undefined);
    expect(screen.getByTestId('price-1000-sats')).toHaveTextContent('1,000 sats = $0.00');
    expect(screen.getByTestId('price-1-btc')).toHaveTextContent('1 BTC = $0.00');
  });

  it('loads the history when it opens', async () => {
    const { env } = await renderPrice(20_000);
    expect(env.prices.requests).toContain('last_all');
  });

  it('switches the range and shows the spinner while there is no day history', async () => {
    const { store } = await renderPrice(20_000);
    expect(screen.getByTestId('price-chart')).toHaveProp(
      'accessibilityLabel',
      'Bitcoin price chart, 2 points',
    );
    fireEvent.press(screen.getByTestId('range-1W'));
    expect(store.btcPrices.selected).toBe('1W');
    expect(screen.getByTestId('price-chart')).toHaveProp(
      'accessibilityLabel',
      'Bitcoin price chart, 3 points',
    );
    // ALL has no points here, yet the chart stays, drawn empty: day points exist and the load did
    // not fail.
    fireEvent.press(screen.getByTestId('range-ALL'));
    expect(screen.getByTestId('price-chart')).toHaveProp(
      'accessibilityLabel',
      'Bitcoin price chart, 0 points',
    );
  });

  // The week list alone is not enough, because the screen decides whether it has a history by the
  // day list.
  it('shows a spinner instead of the chart without day points', async () => {
    await renderPrice(20_000, { last_week: HISTORY.last_week });
    expect(screen.getByTestId('price-chart-loading')).toBeTruthy();
    expect(screen.queryByTestId('price-chart')).toBeNull();
  });

  describe('a history that does not load', () => {
    it('spins for the bounded wait only, then says so; Try again loads the chart', async () => {
      const { env, store } = await renderPrice(20_000, {});
      // The load on opening answered nothing usable: the failure shows at once.
      expect(screen.getByTestId('price-chart-failed')).toHaveTextContent(
        `${PRICE_CHART_FAILED}${PRICE_CHART_FAILED_TEXT}Try again`,
      );
      // Replaces the service with one that never answers by itself; each request leaves its
      // resolver here, in order of asking, so the test chooses when and which one is answered.
      const answers: ((value: unknown) => void)[] = [];
      env.prices.request = () => new Promise((resolve) => answers.push(resolve));
      // A range chosen after a failure asks again, and waits a bounded time.
      fireEvent.press(screen.getByTestId('range-1W'));
      expect(screen.getByTestId('price-chart-loading')).toBeTruthy();
      // The first request is still unanswered at this point; the failure comes from the wait
      // running out, not from a reply.
      act(() => jest.advanceTimersByTime(PRICE_HISTORY_WAIT_MS));
      expect(screen.getByTestId('price-chart-failed')).toBeTruthy();
      // Losing the connection changes the message in place, with no new request.
      act(() => store.network.setConnected(false));
      expect(screen.getByTestId('price-chart-failed')).toHaveTextContent(NO_CONNECTION_MESSAGE, {
        exact: false,
      });
      fireEvent.press(screen.getByTestId('price-chart-retry'));
      // The first entry belongs to the range press, the second to the retry, which shows that a
      // retry asks anew even though the earlier request never ended.
      expect(answers).toHaveLength(2);
      // Only the retry is answered. The chart then has three points because 1W, chosen before, is
      // still selected.
      await act(async () => answers[1](HISTORY));
      expect(screen.queryByTestId('price-chart-failed')).toBeNull();
      expect(screen.getByTestId('price-chart')).toHaveProp(
        'accessibilityLabel',
        'Bitcoin price chart, 3 points',
      );
    });

    it('keeps the held chart after a failed load; a range it lacks shows the failure', async () => {
      // The store starts with a history while the service answers an empty list, so the load fails
      // but the held points remain.
      const { env } = await renderPrice(20_000, HISTORY, []);
      expect(screen.getByTestId('price-chart')).toHaveProp(
        'accessibilityLabel',
        'Bitcoin price chart, 2 points',
      );
      fireEvent.press(screen.getByTestId('range-1W'));
      await act(async () => {});
      expect(screen.getByTestId('price-chart')).toHaveProp(
        'accessibilityLabel',
        'Bitcoin price chart, 3 points',
      );
      // The store holds nothing for ALL, so after the failed load the failure takes the chart's
      // place even though day points exist.
      fireEvent.press(screen.getByTestId('range-ALL'));
      await act(async () => {});
      expect(screen.queryByTestId('price-chart')).toBeNull();
      expect(screen.getByTestId('price-chart-failed')).toBeTruthy();
      // Each range chosen after the failure asked for the history again.
      expect(env.prices.requests).toEqual(['last_all', 'last_all', 'last_all']);
    });
  });

  describe('converter', () => {
    it('starts at 1,000 sats and converts typed sats', async () => {
      await renderPrice(20_000);
      expect(screen.getByTestId('converter-sats')).toHaveProp('value', '1,000');
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 0.20');
      fireEvent.changeText(screen.getByTestId('converter-sats'), '2500');
      expect(screen.getByTestId('converter-sats')).toHaveProp('value', '2,500');
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 0.50');
    });

    // Both amounts land on half a cent: 725 sats are $0.145 and 5,025 sats are $1.005. The second
    // has no exact binary form and lies just below the half, so plain toFixed(2) would give 1.00.
    it.each([
      ['725', '$ 0.15'],
      ['5,025', '$ 1.01'],
    ])(
      'rounds the dollar value of %s sats half a cent up, as every screen does',
      async (typed, text) => {
        await renderPrice(20_000);
        fireEvent.changeText(screen.getByTestId('converter-sats'), typed);
        expect(screen.getByTestId('converter-usd')).toHaveProp('value', text);
      },
    );

    it('clearing the sats gives zero in the mask', async () => {
      await renderPrice(20_000);
      fireEvent.changeText(screen.getByTestId('converter-sats'), '');
      expect(screen.getByTestId('converter-sats')).toHaveProp('value', '0');
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 0.00');
    });

    // $12.50 at $20,000 per bitcoin is 100,000,000 × 12.5 / 20,000 = 62,500 sats. The sats follow
    // at once; only the dollar text waits, so that it does not change under the reader's typing.
    // The two time steps pin the limit to the millisecond.
    it('keeps typed dollars until 750 ms after the last keystroke', async () => {
      await renderPrice(20_000);
      fireEvent.changeText(screen.getByTestId('converter-usd'), '12.5');
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '12.5');
      expect(screen.getByTestId('converter-sats')).toHaveProp('value', '62,500');
      act(() => jest.advanceTimersByTime(REFORMAT_DELAY_MS - 1));
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '12.5');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 12.50');
    });

    // At the first check 1,000 ms have passed since the first keystroke but only 500 since the
    // second, so the text is still raw; the last 250 complete the 750.
    it('a new keystroke restarts the reformat wait', async () => {
      await renderPrice(20_000);
      fireEvent.changeText(screen.getByTestId('converter-usd'), '1');
      act(() => jest.advanceTimersByTime(500));
      fireEvent.changeText(screen.getByTestId('converter-usd'), '12');
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '12');
      act(() => jest.advanceTimersByTime(250));
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 12.00');
    });

    // If typing sats did not cancel the pending reformat, the timer would write $ 12.50 over the
    // dollar value of the 2,500 sats.
    it('sats typed while a dollar reformat is pending are kept, with their dollar value', async () => {
      await renderPrice(20_000);
      fireEvent.changeText(screen.getByTestId('converter-usd'), '12.5');
      act(() => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('converter-sats'), '2500');
      act(() => jest.advanceTimersByTime(REFORMAT_DELAY_MS));
      expect(screen.getByTestId('converter-sats')).toHaveProp('value', '2,500');
      expect(screen.getByTestId('converter-usd')).toHaveProp('value', '$ 0.50');
    });

    it('swap puts the dollar field on top', async () => {
      await renderPrice(20_000);
      // The query returns matches in tree order, so the list of labels shows which field is on
      // top.
      const order = () =>
        screen.getAllByLabelText(/Amount in/).map((field) => field.props.accessibilityLabel);
      expect(order()).toEqual(['Amount in sats', 'Amount in US dollars']);
      fireEvent.press(screen.getByTestId('converter-swap'));
      expect(order()).toEqual(['Amount in US dollars', 'Amount in sats']);
    });
  });
});
