export type {
  AppStateSource,
  Clock,
  Environment,
  KeyValueStorage,
  Logger,
  TimerHandle,
  Timers,
  WithdrawalWatcher,
} from './types';
export {
  DEFAULT_STAGE,
  STAGE_STORAGE_KEY,
  resolveStage,
  stageConnection,
  type StageConnection,
} from './stage';
