/*
 * Holds a status string in a MobX box beside the model's properties, which keeps it out of
 * snapshots; the getter, setter and action share that box.
 */
import { observable } from 'mobx';
import { types } from 'mobx-state-tree';

export type StatusValue = 'idle' | 'pending' | 'done' | 'error' | string;

/** Adds an observable, non-persisted `status` ("idle" at first) and `setStatus`. */
export const withStatus = types.model({}).extend(() => {
  // Created inside the extend function, so each instance has its own.
  const status = observable.box<StatusValue>('idle');
  return {
    views: {
      get status(): StatusValue {
        return status.get();
      },
      set status(value: StatusValue) {
        status.set(value);
      },
    },
    actions: {
      setStatus(value: StatusValue) {
        status.set(value);
      },
    },
  };
});
