import type { Timers } from './environment/types';

const globalTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * A call that runs `ms` after the last of a burst of calls, with the arguments of that last call;
 * `cancel` drops a pending run. Stores pass their environment's timers.
 */
export function trailingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = globalTimers,
) {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const call = (...args: A) => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  };
  call.cancel = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  return call;
}
