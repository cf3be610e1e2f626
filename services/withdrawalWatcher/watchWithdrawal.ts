/**
 * The watcher of one pending withdrawal, until it is paid, cancelled or has stayed pending for
 * twelve polls.
 *
 * Why it is built the way it is (each point is a payout that an earlier watcher missed, or a
 * success it showed for one that never happened):
 * - The baseline, the total withdrawn to compare with, comes from a fresh fetch of the user made
 *   before the list that still shows the withdrawal pending. A held record can be out of date; a
 *   baseline read after the payout would make the payout look like a cancel.
 * - A poll whose answer is dropped or fails is retried after a growing pause; it never counts as
 *   "nothing pending". Only answered polls use up the twelve.
 * - The withdrawal is followed by what identifies it in the list (type, creation time, amount):
 *   when the server marks that entry "COMPLETE" it was paid, whatever the totals say.
 * - No module state: each environment builds its own watcher, with its own timers.
 */
import type { ErrorReporter } from '../errors/types';
import type { Logger, Timers } from '../environment/types';
import { toWholeSats } from '../money/sats';

export const WATCH_START_DELAY_MS = 1000;
export const WATCH_MAX_POLLS = 12;
export const WATCH_INTERVAL_MS = 5000;
/** The first pause after a failed fetch; it doubles up to the poll interval. */
export const WATCH_RETRY_MS = 1000;
/** Failed fetches in a row after which the watch gives up (about a minute of silence). */
export const WATCH_MAX_FAILURES = 12;

export type WithdrawalType = 'LNURL' | 'INVOICE';

export interface WatchedWithdrawal {
  amount?: unknown;
  createdAt?: unknown;
  status?: unknown;
  type?: unknown;
}

/** What the watcher needs of the session. */
export interface WatchedSession {
  /** Fetches the user; true when what is held afterwards is at least as new as that answer. */
  refreshUser(): Promise<boolean>;
  /** The same for the withdrawals list. */
  refreshWithdrawals(): Promise<boolean>;
  readonly user?: { externalBalance?: unknown } | null;
  readonly withdrawals: readonly WatchedWithdrawal[];
}

export interface WatchOptions {
  /**
   * The withdrawals held before the watch started. One of the watched type that was pending
   * among them and shows as complete at the first look was paid before it (a payout while the
   * app was closed, or one faster than the first fetch).
   */
  known?: readonly WatchedWithdrawal[];
  /**
   * Whether `known` is the whole list as loaded in this run: then an entry completed that is not
   * among them at all is the new withdrawal, paid before the first look.
   */
  knownIsWhole?: boolean;
}

/** `paid` identifies the paid withdrawal (`withdrawalKey`) when the watch saw one. */
export type WatchDone = (isSuccess: boolean, amount?: number, paid?: string) => void;

export interface WithdrawalWatcher {
  /** Starts watching; a watcher still running is ended first (its callback hears false). */
  watch(
    session: WatchedSession,
    type: WithdrawalType,
    onDone: WatchDone,
    options?: WatchOptions,
  ): Promise<void>;
  /** Ends the running watcher, if any (its callback hears isSuccess false). */
  cancel(): void;
}

export interface WatcherDependencies {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  errorReporting: Pick<ErrorReporter, 'captureException'>;
}

/** What identifies a withdrawal in the list: the server sends no id. */
export function withdrawalKey(withdrawal: WatchedWithdrawal): string {
  return `${String(withdrawal.type)}|${String(withdrawal.createdAt)}|${String(withdrawal.amount)}`;
}

function amountOf(withdrawal: WatchedWithdrawal | undefined): number {
  return toWholeSats(withdrawal?.amount) ?? 0;
}

/** A withdrawal of `type` that completed before the watch first looked, if the list shows one. */
function paidBeforeFirstLook(
  now: readonly WatchedWithdrawal[],
  type: WithdrawalType,
  known: readonly WatchedWithdrawal[] | undefined,
  knownIsWhole: boolean,
): WatchedWithdrawal | undefined {
  if (!known) return undefined;
  const wasPending = new Set(
    known.filter((w) => w.status === 'PENDING' && w.type === type).map(withdrawalKey),
  );
  const seen = new Set(known.map(withdrawalKey));
  return now.find((w) => {
    if (w.type !== type || w.status !== 'COMPLETE') return false;
    const key = withdrawalKey(w);
    return wasPending.has(key) || (knownIsWhole && !seen.has(key));
  });
}

class Ended extends Error {}
class GaveUp extends Error {}

export function createWithdrawalWatcher({
  timers,
  logger,
  errorReporting,
}: WatcherDependencies): WithdrawalWatcher {
  // The running watch: its generation and how to end it at once.
  let generation = 0;
  let endRunning: (() => void) | undefined;

  function cancel() {
    generation += 1;
    const end = endRunning;
    endRunning = undefined;
    end?.();
  }

  async function watch(
    session: WatchedSession,
    type: WithdrawalType,
    onDone: WatchDone,
    { known, knownIsWhole = false }: WatchOptions = {},
  ): Promise<void> {
    cancel();
    const mine = ++generation;
    let finished = false;
    let timer: ReturnType<Timers['setTimeout']> | undefined;
    let wake: (() => void) | undefined;

    const finish = (isSuccess: boolean, amount?: number, paid?: string) => {
      if (finished) return;
      finished = true;
      if (endRunning === end) endRunning = undefined;
      timers.clearTimeout(timer);
      onDone(isSuccess, amount, paid);
    };
    const end = () => {
      finish(false);
      wake?.();
    };
    endRunning = end;

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = timers.setTimeout(resolve, ms);
      }).then(() => {
        wake = undefined;
        if (mine !== generation || finished) throw new Ended();
      });

    let failures = 0;
    /** Runs `fetch` until it answers fresh, pausing longer after each failure. */
    const fresh = async (fetch: () => Promise<boolean>, step: string) => {
      for (;;) {
        let ok = false;
        try {
          ok = await fetch();
        } catch (error) {
          logger.warn(`[watchWithdrawal] ${step} threw`, error);
        }
        if (mine !== generation || finished) throw new Ended();
        if (ok) {
          failures = 0;
          return;
        }
        failures += 1;
        if (failures >= WATCH_MAX_FAILURES) throw new GaveUp(`${step} kept failing`);
        logger.info(`[watchWithdrawal] ${step} failed; trying again`);
        await pause(Math.min(WATCH_RETRY_MS * 2 ** (failures - 1), WATCH_INTERVAL_MS));
      }
    };
    const totalWithdrawn = () => toWholeSats(session.user?.externalBalance);
    const pendingOfType = () =>
      session.withdrawals.find((w) => w.status === 'PENDING' && w.type === type);

    try {
      await pause(WATCH_START_DELAY_MS);
      await fresh(session.refreshUser, 'the user');
      const baseline = totalWithdrawn();
      await fresh(session.refreshWithdrawals, 'the withdrawals');
      const watched = pendingOfType();

      if (!watched || amountOf(watched) <= 0) {
        const paid = paidBeforeFirstLook(session.withdrawals, type, known, knownIsWhole);
        logger.info('[watchWithdrawal]: skipping, nothing pending', { paid: !!paid });
        return paid ? finish(true, amountOf(paid), withdrawalKey(paid)) : finish(true, 0);
      }
      const key = withdrawalKey(watched);
      const amount = amountOf(watched);

      for (let poll = 1; poll <= WATCH_MAX_POLLS; poll += 1) {
        if (poll > 1) await pause(WATCH_INTERVAL_MS);
        await fresh(session.refreshWithdrawals, 'a poll');
        const entry = session.withdrawals.find((w) => withdrawalKey(w) === key);
        if (entry?.status === 'PENDING') continue;
        if (entry?.status === 'COMPLETE') {
          logger.info('[watchWithdrawal]: Withdrawal paid', { amount });
          return finish(true, amount, key);
        }
        await fresh(session.refreshUser, 'the user after a poll');
        const total = totalWithdrawn();
        if (baseline !== undefined && total !== undefined && total > baseline) {
          logger.info('[watchWithdrawal]: Withdrawal paid', { total, baseline });
          return finish(true, amount, key);
        }
        logger.info('[watchWithdrawal]: Stop watching. Looks like the withdrawal was cancelled.');
        return finish(true, 0);
      }
      // Still pending after the last poll: reported one interval later, as before.
      await pause(WATCH_INTERVAL_MS);
      finish(false);
    } catch (error) {
      if (error instanceof Ended) return;
      if (error instanceof GaveUp) {
        // No answer for about a minute: the next start of a watch (a wallet opened, the app back
        // in the foreground) looks again.
        logger.warn('[watchWithdrawal] gave up', error.message);
        return finish(false);
      }
      logger.error('[watchWithdrawal] failed', error);
      errorReporting.captureException(error, { step: 'watchWithdrawal' });
      finish(false);
    }
  }

  return { watch, cancel };
}
