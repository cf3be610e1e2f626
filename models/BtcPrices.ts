import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import {
  decodePriceCurrent,
  decodePriceHistory,
  newestPrice,
  isRecord,
  PRICE_RANGE_KEYS,
  type PriceHistoryRecord,
} from '../services/api/records';

import { isFresh } from './helpers/isFresh';
import { storedFrozen } from './helpers/storedFrozen';
import { withEnvironment } from './helpers/withEnvironment';
import { withRootStore } from './helpers/withRootStore';
import { PriceItem, type PriceItemSnapshotIn } from './PriceItem';

/** The chart ranges in the order of the price screen's buttons, with their history keys. */
export const PRICE_RANGES = {
  '1D': 'last_day',
  '1W': 'last_week',
  '1M': 'last_month',
  '1Y': 'last_year',
  ALL: 'last_historical',
} as const;

export type PriceRange = keyof typeof PRICE_RANGES;
export const CURRENT_PRICE_FRESH_MINUTES = 5;
/** How long the price screen waits for the history before it says the chart could not load. */
export const PRICE_HISTORY_WAIT_MS = 10_000;
/**
 * Where the last history load stands: under way, ended with a usable history, or ended without
 * one (failed, unusable, or no answer within the wait). Not stored: a restart starts idle.
 */
export type HistoryLoad = 'idle' | 'loading' | 'loaded' | 'failed';
/** The reference time without any current price: always stale. */
export const NO_PRICE_TIME = Date.UTC(2022, 0, 1);

/** A history answer that decodes and holds at least one range (an empty record erases nothing). */
function historyOf(value: unknown): PriceHistoryRecord | undefined {
  const history = decodePriceHistory(value);
  if (!history) return undefined;
  return PRICE_RANGE_KEYS.some((key) => history[key] !== undefined) ? history : undefined;
}

/**
 * The current price as stored: one whose value was not a number (a stored `1e999` is read as
 * absent) is no price at all, rather than a state that cannot be restored.
 */
const storedPrice = types.snapshotProcessor(types.maybe(PriceItem), {
  preProcessor(snapshot: PriceItemSnapshotIn | undefined) {
    return isRecord(snapshot) && typeof snapshot.value !== 'number' ? undefined : snapshot;
  },
});

/** The bitcoin price now and its history, from the maker's price service. */
export const BtcPrices = types
  .compose(
    types.model('BtcPrices', {
      current: storedPrice,
      selected: '1D',
      last_all: storedFrozen<Record<string, unknown>>({}),
    }),
    withEnvironment,
    withRootStore,
  )
  .named('BtcPrices')
  .volatile(() => ({
    historyLoad: 'idle' as HistoryLoad,
    /** Counts loads: only the newest one's wait or answer moves `historyLoad`. */
    historyAttempt: 0,
  }))
  .views((self) => ({
    /** The chart points of the selected range; absent when the history lacks that range. */
    get selectedRange(): unknown[] | undefined {
      const key = PRICE_RANGES[self.selected as PriceRange] as string | undefined;
      const range = key === undefined ? undefined : self.last_all[key];
      const points = Array.isArray(range) ? range : undefined;
      self.env.logger.debug('[btc-prices.selectedRange]', self.selected, key, points?.length);
      return points;
    },
  }))
  .actions((self) => ({
    setSelected(range: string) {
      self.selected = range;
    },

    /** Moves `historyLoad` for load `attempt`, unless a newer load started since. */
    settleHistoryLoad(attempt: number, state: HistoryLoad) {
      if (attempt === self.historyAttempt) self.historyLoad = state;
    },

    startHistoryLoad(): number {
      self.historyAttempt += 1;
      self.historyLoad = 'loading';
      return self.historyAttempt;
    },

    /**
     * Takes the newest price of a "current" answer, given as `{ current: {...} }` or as the
     * record of prices itself. An answer without a usable price changes nothing.
     */
    loadSuccess(response: unknown) {
      const prices = isRecord(response) && isRecord(response.current) ? response.current : response;
      const record = decodePriceCurrent(prices);
      if (!record) {
        self.env.logger.warn('[btc-prices.loadSuccess] no current price in the answer');
        return;
      }
      const { date, value } = newestPrice(record);
      self.current = PriceItem.create({ date, value });
    },

    /** Replaces the history; a failed or malformed answer keeps the one held. */
    setLastAll(record: unknown) {
      const history = historyOf(record);
      if (!history) {
        self.env.logger.warn('[btc-prices.setLastAll] no history in the answer');
        return;
      }
      self.last_all = history;
    },
  }))
  .actions((self) => ({
    /** Asks for the current price when the one held is 5 minutes old by the service's own time. */
    loadCurrent(): Promise<void> {
      const { clock, prices } = self.env;
      const reference = self.current?.date ?? new Date(NO_PRICE_TIME);
      if (isFresh(reference, CURRENT_PRICE_FRESH_MINUTES, 'btc-prices.loadCurrent', clock.now())) {
        return Promise.resolve();
      }
      return prices.request('current').then((response) => self.loadSuccess(response));
    },

    /**
     * Reloads the history, always. The wait is bounded: with no answer within
     * `PRICE_HISTORY_WAIT_MS` the load counts as failed (the screen says so and offers a retry),
     * and an answer that arrives later is still taken.
     */
    load(): Promise<void> {
      const attempt = self.startHistoryLoad();
      const { timers } = self.env;
      const timer = timers.setTimeout(
        () => self.settleHistoryLoad(attempt, 'failed'),
        PRICE_HISTORY_WAIT_MS,
      );
      return self.env.prices.request('last_all').then((response) => {
        timers.clearTimeout(timer);
        self.setLastAll(response);
        self.settleHistoryLoad(attempt, historyOf(response) ? 'loaded' : 'failed');
      });
    },
  }));

export interface BtcPricesType extends Instance<typeof BtcPrices> {}
export interface BtcPricesSnapshotIn extends SnapshotIn<typeof BtcPrices> {}
export interface BtcPricesSnapshotOut extends SnapshotOut<typeof BtcPrices> {}
