import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { isFresh } from './helpers/isFresh';
import { withEnvironment } from './helpers/withEnvironment';
import { withRootStore } from './helpers/withRootStore';
import { PriceItem } from './PriceItem';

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
/** The reference time without any current price: always stale. */
export const NO_PRICE_TIME = Date.UTC(2022, 0, 1);

const HISTORY_KEYS: readonly string[] = Object.values(PRICE_RANGES);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entry with the smallest time of a record of prices keyed by Unix seconds. Entries whose key
 * is not a time or whose value is not a price are ignored; absent when none is usable.
 */
export function earliestPrice(prices: unknown): { date: number; value: number } | undefined {
  if (!isRecord(prices)) return undefined;
  let best: { seconds: number; value: number } | undefined;
  for (const [key, value] of Object.entries(prices)) {
    if (!/^\d+$/.test(key)) continue;
    const seconds = Number(key);
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) continue;
    if (!best || seconds < best.seconds) best = { seconds, value };
  }
  return best && { date: best.seconds * 1000, value: best.value };
}

/** A history answer: a record holding at least one range, every range present a list. */
function isHistory(value: unknown): value is Record<string, unknown[]> {
  if (!isRecord(value)) return false;
  const present = HISTORY_KEYS.filter((key) => value[key] !== undefined);
  return present.length > 0 && present.every((key) => Array.isArray(value[key]));
}

/** The bitcoin price now and its history, from the maker's price service. */
export const BtcPrices = types
  .compose(
    types.model('BtcPrices', {
      current: types.maybe(PriceItem),
      selected: '1D',
      last_all: types.frozen<Record<string, unknown>>({}),
    }),
    withEnvironment,
    withRootStore,
  )
  .named('BtcPrices')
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

    /**
     * Takes the earliest price of a "current" answer, given as `{ current: {...} }` or as the
     * record of prices itself. An answer without a usable price changes nothing.
     */
    loadSuccess(response: unknown) {
      const prices = isRecord(response) && isRecord(response.current) ? response.current : response;
      const price = earliestPrice(prices);
      if (!price) {
        self.env.logger.warn('[btc-prices.loadSuccess] no current price in the answer');
        return;
      }
      self.current = PriceItem.create({ date: price.date, value: price.value });
    },

    /** Replaces the history; a failed or malformed answer keeps the one held. */
    setLastAll(record: unknown) {
      if (!isHistory(record)) {
        self.env.logger.warn('[btc-prices.setLastAll] no history in the answer');
        return;
      }
      self.last_all = record;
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

    /** Reloads the history, always. */
    load(): Promise<void> {
      return self.env.prices.request('last_all').then((response) => self.setLastAll(response));
    },
  }));

export interface BtcPricesType extends Instance<typeof BtcPrices> {}
export interface BtcPricesSnapshotIn extends SnapshotIn<typeof BtcPrices> {}
export interface BtcPricesSnapshotOut extends SnapshotOut<typeof BtcPrices> {}
