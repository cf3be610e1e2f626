/** OneSignal's start: `initialize` with the app id, once per SDK, whichever adapter comes first. */
interface Initialisable {
  initialize(appId: string): void;
}

const started = new WeakMap<object, string>();

export function initialiseOneSignalOnce(oneSignal: Initialisable, appId: string): void {
  if (started.get(oneSignal) === appId) return;
  oneSignal.initialize(appId);
  started.set(oneSignal, appId);
}
