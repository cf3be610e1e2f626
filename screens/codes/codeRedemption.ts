import { AnalyticsEvents, type AnalyticsEventName } from '../../services/analytics/events';

/** How long the code screen waits for the server before it says so. */
export const CODE_TIME_LIMIT_MS = 12_000;
export const CODE_TIMEOUT_TITLE = 'Oops, something went wrong!';
export const CODE_TIMEOUT_MESSAGE =
  'Try redeeming the code again in 10 seconds. If the error reoccurs please re-install the app. Sorry for the inconvenience.';
export const CODE_FAILURE_MESSAGE = 'Sorry, something wrong happened. Try again in a little bit.';

export interface CodeError {
  title?: string;
  message: string;
}

export interface CodeOutcome {
  error?: CodeError;
  amount: number;
  requestId: string;
  /** The answer arrived (success or failure); false while waiting, also after a time-out. */
  answered: boolean;
}

export interface CodeAnswer {
  error?: unknown;
  message?: unknown;
  amount?: unknown;
  requestId?: unknown;
}

export interface CodeRedemptionDeps {
  redeem(code: string): Promise<CodeAnswer>;
  newRequestId(): string;
  /** Drops the pending code and task, so the home screen does not open the screen again. */
  clearPending(): void;
  track(event: AnalyticsEventName, properties: Record<string, unknown>): void;
  reportTimeout(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * One redeem of a code from a link, racing a time limit. The answer always wins over the time-out,
 * also when it arrives later. Returns the function that stops the timer (the screen closing).
 */
export function redeemWithTimeLimit(
  code: string,
  deps: CodeRedemptionDeps,
  onChange: (outcome: CodeOutcome) => void,
): () => void {
  let outcome: CodeOutcome = { amount: 0, requestId: '', answered: false };
  let active = true;
  const update = (next: Partial<CodeOutcome>) => {
    outcome = { ...outcome, ...next };
    if (active) onChange(outcome);
  };

  let timer: unknown = deps.setTimer(() => {
    timer = undefined;
    const requestId = deps.newRequestId();
    update({ requestId, error: { title: CODE_TIMEOUT_TITLE, message: CODE_TIMEOUT_MESSAGE } });
    deps.clearPending();
    deps.track(AnalyticsEvents.codes.timeout, { code, requestId });
    deps.reportTimeout();
  }, CODE_TIME_LIMIT_MS);

  const stopTimer = () => {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
  };

  void deps
    .redeem(code)
    .catch((): CodeAnswer => ({ error: true }))
    .then((answer) => {
      const requestId =
        typeof answer?.requestId === 'string' ? answer.requestId : outcome.requestId;
      if (!answer || answer.error) {
        const message =
          typeof answer?.message === 'string' && answer.message
            ? answer.message
            : CODE_FAILURE_MESSAGE;
        update({ requestId, error: { message }, answered: true });
      } else {
        const amount = typeof answer.amount === 'number' && answer.amount > 0 ? answer.amount : 0;
        update({ requestId, amount, error: undefined, answered: true });
      }
      stopTimer();
      deps.clearPending();
    });

  return () => {
    active = false;
    stopTimer();
  };
}
