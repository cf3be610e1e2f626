/**
 * A stand-in for `react-native-onesignal` under Jest: the native module's calls, kept in memory.
 * Like the SDK, it refuses user calls before `initialize`; `failNext` makes the next call throw
 * as a broken native bridge would.
 */
const calls: { op: string; args: unknown[] }[] = [];
let failure: Error | undefined;
let appId: string | undefined;
type Listener = (event: unknown) => void;
const listeners: Record<'notificationClick' | 'inAppClick', Listener[]> = {
  notificationClick: [],
  inAppClick: [],
};

export const oneSignalDouble = {
  calls,
  get appId() {
    return appId;
  },
  failNext(error: Error) {
    failure = error;
  },
  /** The reader opens a notification, as the SDK tells it to its click listeners. */
  openNotification(notification: Record<string, unknown>) {
    for (const listener of listeners.notificationClick) {
      listener({ notification, result: { actionId: undefined } });
    }
  },
  clickInAppMessage(event: Record<string, unknown>) {
    for (const listener of listeners.inAppClick) listener(event);
  },
  reset() {
    calls.length = 0;
    failure = undefined;
    appId = undefined;
    listeners.notificationClick.length = 0;
    listeners.inAppClick.length = 0;
  },
};

const reach = (op: string, ...args: unknown[]) => {
  const next = failure;
  failure = undefined;
  if (next) throw next;
  if (op !== 'initialize' && appId === undefined) throw new Error('OneSignal is not initialized');
  calls.push({ op, args });
};

export const OneSignal = {
  initialize(id: string) {
    reach('initialize', id);
    appId = id;
  },
  login(externalId: string) {
    reach('login', externalId);
  },
  User: {
    addEmail(email: string) {
      reach('User.addEmail', email);
    },
  },
  Notifications: {
    addEventListener(event: 'click', listener: Listener) {
      if (event === 'click') listeners.notificationClick.push(listener);
    },
  },
  InAppMessages: {
    addEventListener(event: 'click', listener: Listener) {
      if (event === 'click') listeners.inAppClick.push(listener);
    },
  },
};
