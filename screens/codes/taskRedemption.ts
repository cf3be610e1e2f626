import type { TaskAnswer, TaskToPost } from '../../services/api/records';
import type { PendingTaskParam } from '../../services/navigation/routes';

import { CODE_FAILURE_MESSAGE } from './codeRedemption';

export interface TaskOutcome {
  /** Failure text for the error screen; empty while waiting and after a success. */
  message: string;
  amount: number;
  answered: boolean;
}

export const TASK_WAITING: TaskOutcome = { message: '', amount: 0, answered: false };

export interface TaskRedemptionDeps {
  postTask(task: TaskToPost & { kind?: string }): Promise<TaskAnswer | undefined>;
  /** Drops the pending link and task, so the home screen does not open the task again. */
  clearPending(): void;
  warn(message: string, detail?: unknown): void;
}

function record(value: unknown): Record<string, string> {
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
    queryParams: record(task.queryParams),
    unpackedParams: record(task.unpackedParams),
  };
}

/**
 * Posts a link's task once and says how it went. An answer without a body and a missing task end
 * on the error screen with the fallback text, so the screen never stays on the wait for ever.
 */
export async function redeemTask(
  task: PendingTaskParam | undefined,
  deps: TaskRedemptionDeps,
): Promise<TaskOutcome> {
  const copy = taskToPost(task);
  if (!copy) {
    deps.warn('[TaskModal] opened without a task', task);
    deps.clearPending();
    return { message: CODE_FAILURE_MESSAGE, amount: 0, answered: true };
  }
  let answer: TaskAnswer | undefined;
  try {
    answer = await deps.postTask(copy);
  } catch (error) {
    deps.warn('[TaskModal] task post failed', error);
    answer = { error: true };
  }
  let outcome: TaskOutcome;
  if (!answer) {
    // 204/205: the server took the task but said nothing about it.
    outcome = { message: CODE_FAILURE_MESSAGE, amount: 0, answered: true };
  } else if (answer.error) {
    const message =
      typeof answer.message === 'string' && answer.message ? answer.message : CODE_FAILURE_MESSAGE;
    outcome = { message, amount: 0, answered: true };
  } else {
    const amount = typeof answer.amount === 'number' && answer.amount > 0 ? answer.amount : 0;
    outcome = { message: '', amount, answered: true };
  }
  deps.clearPending();
  return outcome;
}
