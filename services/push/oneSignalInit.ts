/** OneSignal's start: `initialize` with the app id. */
interface Initialisable {
  initialize(appId: string): void;
}

/** Starts OneSignal with an app id, once per SDK and id, whichever adapter asks first. */
export type OneSignalStart = (oneSignal: Initialisable, appId: string) => void;

/** One start shared by the adapters of an environment (the memo lives in its closure). */
export function createOneSignalStart(): OneSignalStart {
  const started = new WeakMap<object, string>();
  return (oneSignal, appId) => {
    if (started.get(oneSignal) === appId) return;
    oneSignal.initialize(appId);
    started.set(oneSignal, appId);
  };
}
