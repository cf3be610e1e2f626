import { reportTo, type ReportingEnvironment } from '../errors';
import type { Logger } from '../logger';
import { toWholeSats } from '../money/sats';

import { asyncSchedule, staleWait, type PollResult } from './schedule';

export const WATCH_START_DELAY_MS = 1000;
export const WATCH_MAX_POLLS = 12;
export const WATCH_INTERVAL_MS = 5000;

export type WithdrawalType = 'LNURL' | 'INVOICE';

interface PendingWithdrawal {
  amount?: unknown;
}

/** What the watcher needs of the session. */
export interface WatchedSession {
  user?: { externalBalance?: unknown } | null;
  fetchUser(): Promise<unknown>;
  fetchWithdrawals(): Promise<unknown>;
  readonly pendingLnurlWithdrawal?: PendingWithdrawal;
  readonly pendingInvoiceWithdrawal?: PendingWithdrawal;
}

export interface WatchedRoot {
  session: WatchedSession;
}

export type WatchDone = (isSuccess: boolean, amount?: number) => void;

function balanceOf(value: unknown): number | undefined {
  if (!value || typeof value !== 'object') return undefined;
  return toWholeSats((value as { externalBalance?: unknown }).externalBalance);
}

function amountOf(withdrawal: PendingWithdrawal | undefined): number {
  return toWholeSats(withdrawal?.amount) ?? 0;
}

/** Watches a pending withdrawal until it completes; one watcher at a time. */
export interface WithdrawalWatcher {
  /**
   * Watches the pending withdrawal of `type` until it is gone: paid when the total withdrawn has
   * changed, cancelled or expired when it has not. `onDone` is called exactly once. A watcher
   * already running is cancelled first.
   */
  watch(rootStore: WatchedRoot, type: WithdrawalType, onDone: WatchDone): Promise<void>;
  /** Ends the running watcher, if any (its callback hears isSuccess false). */
  cancel(): void;
}

/** Where the watcher logs and reports a failed poll. */
export type WatcherEnvironment = ReportingEnvironment & { logger: Pick<Logger, 'info'> };

/**
 * The one watcher of an environment: the canceller of its polling loop and its generation, so a
 * watcher replaced while it was still waiting or loading gives up instead of starting a loop.
 */
export function createWithdrawalWatcher(env: WatcherEnvironment): WithdrawalWatcher {
  const log = env.logger;
  let heldCanceller: (() => void) | undefined;
  let generation = 0;

  function cancel(): void {
    generation += 1;
    const running = heldCanceller;
    heldCanceller = undefined;
    running?.();
  }

  async function watch(rootStore: WatchedRoot, type: WithdrawalType, onDone: WatchDone) {
    cancel();
    const mine = generation;
    const superseded = () => mine !== generation;
    const session = rootStore.session;
    const pending = () =>
      type === 'LNURL' ? session.pendingLnurlWithdrawal : session.pendingInvoiceWithdrawal;

    // Taken now: a payment that completes during the first wait still shows as an increase.
    let startBalance = balanceOf(session.user);

    try {
      await staleWait(WATCH_START_DELAY_MS);
      if (superseded()) return onDone(false);
      const loaded = balanceOf(await session.fetchUser());
      startBalance ??= loaded;
      await session.fetchWithdrawals();
      if (superseded()) return onDone(false);

      const pendingAmount = amountOf(pending());
      if (pendingAmount <= 0) {
        log.info('[watchWithdrawal]: skipping, nothing pending');
        const increase =
          loaded !== undefined && startBalance !== undefined ? loaded - startBalance : 0;
        return onDone(true, increase > 0 ? increase : 0);
      }

      const poll = async (): Promise<PollResult<{ amount: number }>> => {
        await session.fetchWithdrawals();
        if (pending()) return { shouldContinue: true, amount: 0 };
        const balance = balanceOf(await session.fetchUser());
        if (balance === undefined || startBalance === undefined) {
          // Without a total to compare the outcome is unknown: keep polling.
          return { shouldContinue: true, amount: 0 };
        }
        if (balance === startBalance) {
          log.info('[watchWithdrawal]: Stop watching. Looks like the withdrawal was cancelled.');
          return { shouldContinue: false, amount: 0 };
        }
        log.info('[watchWithdrawal]: Withdrawal paid', { balance, startBalance });
        return { shouldContinue: false, amount: pendingAmount };
      };

      const stop = asyncSchedule(
        poll,
        WATCH_MAX_POLLS,
        WATCH_INTERVAL_MS,
        (reason, result, error) => {
          if (heldCanceller === stop) heldCanceller = undefined;
          if (reason === 'failed') {
            log.error('[watchWithdrawal] a poll failed', error);
            reportTo(env, error, { step: 'watchWithdrawal poll' });
          }
          const success = reason === 'completed-by-action';
          onDone(success, success ? result?.amount : undefined);
        },
      );
      heldCanceller = stop;
    } catch (error) {
      log.error('[watchWithdrawal] failed', error);
      reportTo(env, error, { step: 'watchWithdrawal' });
      onDone(false);
    }
  }

  return { watch, cancel };
}
