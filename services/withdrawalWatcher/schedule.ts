/** Resolves after `ms` milliseconds. */
export function staleWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type PollResult<T extends object = Record<string, unknown>> = {
  shouldContinue: boolean;
} & T;

export type ScheduleReason = 'finished' | 'completed-by-action' | 'cancelled-by-user' | 'failed';

export type ScheduleDone<T extends object> = (
  reason: ScheduleReason,
  result?: Omit<T, 'shouldContinue'>,
  error?: unknown,
) => void;

/**
 * Runs `task` at once and again `intervalMs` after each run that asks to continue, at most
 * `maxRuns` times. `onDone` hears once why the loop ended: the runs were used up ("finished"), a
 * run said stop ("completed-by-action", with the rest of its result), the canceller was called
 * ("cancelled-by-user"), or a run threw ("failed", with the error). Returns the canceller.
 */
export function asyncSchedule<T extends object>(
  task: () => Promise<PollResult<T>>,
  maxRuns: number,
  intervalMs: number,
  onDone?: ScheduleDone<T>,
): () => void {
  let runs = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;

  const report: ScheduleDone<T> = (reason, result, error) => {
    if (over) return;
    over = true;
    onDone?.(reason, result, error);
  };

  const step = () => {
    timer = undefined;
    if (over) return;
    if (runs >= maxRuns) {
      report('finished');
      return;
    }
    runs += 1;
    task().then(
      (result) => {
        if (over) return;
        if (result.shouldContinue) {
          timer = setTimeout(step, intervalMs);
          return;
        }
        const { shouldContinue: _shouldContinue, ...rest } = result;
        report('completed-by-action', rest as Omit<T, 'shouldContinue'>);
      },
      (error: unknown) => report('failed', undefined, error),
    );
  };

  step();

  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    report('cancelled-by-user');
  };
}
