import { AnalyticsEvents, type AnalyticsEventName } from '../../services/analytics/events';
import { shortUid } from '../../services/api';
import type { TaskAnswer } from '../../services/api/records';
import type { Environment } from '../../services/environment';
import type { PendingTaskParam } from '../../services/navigation/routes';

import type { RootStoreModel } from '../RootStore';

/** How long the code screen waits for the server before it says so. */
export const CODE_TIME_LIMIT_MS = 12_000;
export const CODE_TIMEOUT_TITLE = 'Oops, something went wrong!';
export const CODE_TIMEOUT_MESSAGE =
  'Try redeeming the code again in 10 seconds. If the error reoccurs please re-install the app. Sorry for the inconvenience.';
/** What a redemption that failed without a message of the server's shows. */
export const CODE_FAILURE_MESSAGE = 'Sorry, something wrong happened. Try again in a little bit.';

/** What became of one code sent to the server. */
export type CodeRedemption =
  | { redeemed: true; amount: number; message: string; heading: string; requestId: string }
  | { redeemed: false; message: string; requestId: string };

export interface CodeError {
  title?: string;
  message: string;
}

/** What the code screen shows of a link's code, as it goes. */
export interface CodeOutcome {
  error?: CodeError;
  amount: number;
  requestId: string;
  /** The answer arrived (success or failure); false while waiting, also after a time-out. */
  answered: boolean;
}

export interface TaskOutcome {
  /** Failure text for the error screen; empty while waiting and after a success. */
  message: string;
  amount: number;
  answered: boolean;
}

export const TASK_WAITING: TaskOutcome = { message: '', amount: 0, answered: false };

/** What the redemption actions read of the session part they are added to. */
export interface RedemptionHost {
  readonly env: Environment;
  readonly rootStore: RootStoreModel;
  settleLink(arrival: number): void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function copyOfStrings(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const copy: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string') copy[key] = field;
  }
  return copy;
}

/** A copy of the task's five properties, or none when the route was given no task to post. */
export function taskToPost(task: PendingTaskParam | undefined) {
  if (!task || typeof task.task_id !== 'string' || task.task_id === '') return undefined;
  return {
    task_id: task.task_id,
    kind: typeof task.kind === 'string' ? task.kind : 'none',
    hash: typeof task.hash === 'string' ? task.hash : '',
    queryParams: copyOfStrings(task.queryParams),
    unpackedParams: copyOfStrings(task.unpackedParams),
  };
}

/**
 * Redeeming a code and posting a link's task: the flows that credit the reader's account, as
 * actions of the session. The code events go through the root store's analytics.
 */
export function redemptionActions(self: RedemptionHost) {
  /** Analytics never holds up or breaks a redemption. */
  const track = (event: AnalyticsEventName, properties: Record<string, unknown>) => {
    try {
      void Promise.resolve(self.rootStore.analytics.track(event, properties)).catch(
        () => undefined,
      );
    } catch (error) {
      self.env.logger.warn(`[redeem] tracking "${event}" failed`, error);
    }
  };

  /** Sends a code once; a throw counts as a failure without a message. Never rejects. */
  async function redeemCode(code: string): Promise<CodeRedemption> {
    let answer: Awaited<ReturnType<Environment['api']['redeemCode']>> | undefined;
    try {
      answer = await self.env.api.redeemCode(code, self.rootStore);
    } catch (error) {
      self.env.logger.warn('[redeem] code redemption failed', error);
      answer = undefined;
    }
    const requestId = text(answer?.requestId);
    if (!answer || answer.error) {
      return { redeemed: false, message: text(answer?.message), requestId };
    }
    const amount = typeof answer.amount === 'number' && answer.amount > 0 ? answer.amount : 0;
    return {
      redeemed: true,
      amount,
      message: text(answer.message),
      heading: text(answer.heading),
      requestId,
    };
  }

  return {
    redeemCode,

    /**
     * Redeems the code of the link that arrived as `arrival`, racing a time limit, and tells
     * `onChange` each step. The answer always wins over the time-out, also when it arrives later;
     * either settles the link. Returns the function that stops telling (the screen closing).
     */
    redeemLinkCode(
      code: string,
      arrival: number,
      onChange: (outcome: CodeOutcome) => void,
    ): () => void {
      const { timers, errorReporting } = self.env;
      let outcome: CodeOutcome = { amount: 0, requestId: '', answered: false };
      let active = true;
      const update = (next: Partial<CodeOutcome>) => {
        outcome = { ...outcome, ...next };
        if (active) onChange(outcome);
      };

      let timer: ReturnType<typeof timers.setTimeout> | undefined = timers.setTimeout(() => {
        timer = undefined;
        const requestId = shortUid();
        update({ requestId, error: { title: CODE_TIMEOUT_TITLE, message: CODE_TIMEOUT_MESSAGE } });
        self.settleLink(arrival);
        track(AnalyticsEvents.codes.timeout, { code, requestId });
        errorReporting.captureMessage('QrScan Timeout');
      }, CODE_TIME_LIMIT_MS);

      const stopTimer = () => {
        if (timer !== undefined) timers.clearTimeout(timer);
        timer = undefined;
      };

      void redeemCode(code).then((result) => {
        const requestId = result.requestId || outcome.requestId;
        if (!result.redeemed) {
          update({
            requestId,
            error: { message: result.message || CODE_FAILURE_MESSAGE },
            answered: true,
          });
        } else {
          update({ requestId, amount: result.amount, error: undefined, answered: true });
        }
        stopTimer();
        self.settleLink(arrival);
      });

      return () => {
        active = false;
        stopTimer();
      };
    },

    /**
     * Posts the task of the link that arrived as `arrival` once and says how it went. An answer
     * without a body and a missing task end on the error screen with the fallback text, so the
     * screen never stays on the wait for ever. Never rejects.
     */
    async postLinkTask(task: PendingTaskParam | undefined, arrival: number): Promise<TaskOutcome> {
      const { api, logger } = self.env;
      const copy = taskToPost(task);
      if (!copy) {
        logger.warn('[TaskModal] opened without a task', task);
        self.settleLink(arrival);
        return { message: CODE_FAILURE_MESSAGE, amount: 0, answered: true };
      }
      let answer: TaskAnswer | undefined;
      try {
        answer = await api.postTask(copy);
      } catch (error) {
        logger.warn('[TaskModal] task post failed', error);
        answer = { error: true };
      }
      let outcome: TaskOutcome;
      if (!answer) {
        // 204/205: the server took the task but said nothing about it.
        outcome = { message: CODE_FAILURE_MESSAGE, amount: 0, answered: true };
      } else if (answer.error) {
        const message =
          typeof answer.message === 'string' && answer.message
            ? answer.message
            : CODE_FAILURE_MESSAGE;
        outcome = { message, amount: 0, answered: true };
      } else {
        const amount = typeof answer.amount === 'number' && answer.amount > 0 ? answer.amount : 0;
        outcome = { message: '', amount, answered: true };
      }
      self.settleLink(arrival);
      return outcome;
    },
  };
}
