import type { Timers } from '../../services/environment';

/**
 * Calls `fn` with the arguments of the last call once `ms` have passed without another call;
 * `cancel` drops a pending call. Runs on the given timers (the environment's).
 */
export function trailingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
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
