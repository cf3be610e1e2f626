export {
  asyncSchedule,
  staleWait,
  type PollResult,
  type ScheduleDone,
  type ScheduleReason,
} from './schedule';
export {
  WATCH_INTERVAL_MS,
  WATCH_MAX_FAILURES,
  WATCH_MAX_POLLS,
  WATCH_RETRY_MS,
  WATCH_START_DELAY_MS,
  createWithdrawalWatcher,
  withdrawalKey,
  type WatchDone,
  type WatchOptions,
  type WatchedSession,
  type WatchedWithdrawal,
  type WatcherDependencies,
  type WithdrawalType,
  type WithdrawalWatcher,
} from './watchWithdrawal';
export {
  REVIEW_MAX_PROMPTS,
  REVIEW_MIN_DAYS,
  daysSince,
  isReviewEligible,
  rateApp,
  type ReviewCase,
  type ReviewRoot,
} from './rateApp';
