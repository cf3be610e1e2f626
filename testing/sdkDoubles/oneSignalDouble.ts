/**
 * A stand-in for `react-native-onesignal` (version 5) under Jest. Like the SDK it refuses user
 * calls before `initialize`; `oneSignalDouble.calls` shows what reached the "native" side and
 * `failNext` makes the next call throw as a broken native bridge would. The system prompt gives
 * the answer set with `answerPrompt`; allowing it gives the device a push subscription, told to
 * the subscription and permission listeners.
 */
type Listener = (event: never) => void;
type Subscription = { id: string | null; token: string | null; optedIn: boolean };

const calls: { op: string; args: unknown[] }[] = [];
let failure: Error | undefined;
let appId: string | undefined;
let promptAnswer: boolean | Error = false;
let subscription: Subscription = { id: null, token: null, optedIn: false };
const listeners = {
  click: [] as Listener[],
  foregroundWillDisplay: [] as Listener[],
  permissionChange: [] as Listener[],
  inAppClick: [] as Listener[],
  subscriptionChange: [] as Listener[],
};

const tell = (kind: keyof typeof listeners, event: unknown) => {
  for (const listener of listeners[kind]) (listener as (e: unknown) => void)(event);
};

export const oneSignalDouble = {
  calls,
  get appId() {
    return appId;
  },
  failNext(error: Error) {
    failure = error;
  },
  /** How the reader answers the next system prompt (an error: the prompt itself fails). */
  answerPrompt(answer: boolean | Error) {
    promptAnswer = answer;
  },
  /** The reader opens a notification, as the SDK tells it to its click listeners. */
  openNotification(notification: Record<string, unknown>) {
    tell('click', { notification, result: { actionId: undefined } });
  },
  /** A notification arrives while the app is in front. */
  arriveInFront(notification: Record<string, unknown>) {
    tell('foregroundWillDisplay', {
      getNotification: () => notification,
      preventDefault: () => calls.push({ op: 'preventDefault', args: [] }),
    });
  },
  clickInAppMessage(event: Record<string, unknown>) {
    tell('inAppClick', event);
  },
  reset() {
    calls.length = 0;
    failure = undefined;
    appId = undefined;
    promptAnswer = false;
    OneSignal = makeOneSignal();
    subscription = { id: null, token: null, optedIn: false };
    for (const kind of Object.keys(listeners) as (keyof typeof listeners)[]) {
      listeners[kind].length = 0;
    }
  },
};

const reach = (op: string, ...args: unknown[]) => {
  const next = failure;
  failure = undefined;
  if (next) throw next;
  if (op !== 'initialize' && !op.startsWith('setup.') && appId === undefined) {
    throw new Error('OneSignal is not initialized');
  }
  calls.push({ op, args });
};

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };

// A new SDK object at each reset, as a new process would have (the app starts it once per object).
const makeOneSignal = () => ({
  initialize(id: string) {
    reach('initialize', id);
    appId = id;
  },
  setConsentRequired(required: boolean) {
    reach('setup.setConsentRequired', required);
  },
  login(externalId: string) {
    reach('login', externalId);
  },
  Debug: {
    setLogLevel(level: number) {
      reach('setup.setLogLevel', level);
    },
    setAlertLevel(level: number) {
      reach('setup.setAlertLevel', level);
    },
  },
  User: {
    addEmail(email: string) {
      reach('User.addEmail', email);
    },
    pushSubscription: {
      addEventListener(event: 'change', listener: Listener) {
        if (event === 'change') listeners.subscriptionChange.push(listener);
      },
      async getIdAsync() {
        return subscription.id;
      },
      async getOptedInAsync() {
        return subscription.optedIn;
      },
    },
  },
  Notifications: {
    addEventListener(
      event: 'click' | 'foregroundWillDisplay' | 'permissionChange',
      listener: Listener,
    ) {
      listeners[event].push(listener);
    },
    async requestPermission(_fallbackToSettings: boolean) {
      reach('Notifications.requestPermission');
      const answer = promptAnswer;
      if (answer instanceof Error) throw answer;
      if (answer && !subscription.optedIn) {
        const previous = subscription;
        subscription = { id: 'onesignal-subscription-1', token: 'apns-token-1', optedIn: true };
        tell('permissionChange', true);
        tell('subscriptionChange', { previous, current: subscription });
      }
      return answer;
    },
  },
  InAppMessages: {
    addEventListener(event: 'click', listener: Listener) {
      if (event === 'click') listeners.inAppClick.push(listener);
    },
  },
});

export let OneSignal = makeOneSignal();
