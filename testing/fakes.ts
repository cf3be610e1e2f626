/**
 * Recording fakes of every outside service, for the test environment. Each keeps what it was
 * asked, so a test asserts on calls instead of mocking our own modules.
 */
import type { AnalyticsClient, AnalyticsProperties } from '../services/analytics/types';
import {
  API_ENDPOINT_NAMES,
  type ApiClient,
  type ApiEndpointName,
  type ApiEndpoints,
} from '../services/api/apiClient';
import type { TokenStoreLike } from '../services/api/client';
import type { ApiRecord } from '../services/api/types';
import type { CrashReporting } from '../services/crashReporting';
import type { DeviceFacts } from '../services/device/deviceFacts';
import type {
  AppStateSource,
  Clock,
  KeyValueStorage,
  Timers,
  WithdrawalWatcher,
} from '../services/environment';
import type { ErrorContext, ErrorReporter, ErrorReporterOptions } from '../services/errors/types';
import type { Feedback, ToastRequest } from '../services/feedback/types';
import type { FraudSignal, FraudSignalConfiguration } from '../services/fraudSignal/types';
import type { HumanCheckAdapter } from '../services/humanCheck/types';
import type { LinkIdentity } from '../services/linkService/identity';
import type { NavigableRoute, NavigableRoutes, Navigator } from '../services/navigation/routes';
import type { PricePath, PriceService } from '../services/price';
import type { PushIdentity } from '../services/push/identity';
import type { SecureStorage } from '../services/secureStorage/types';
import type { UpdateService } from '../services/updates/types';
import type { Connectivity } from '../services/connectivity/types';
import type { UrlOpener } from '../services/urlOpener/types';
import type { WebCookie, WebCookieStore } from '../services/webCookies/types';
import type { LinkEvent, LinkEvents, LinkParams } from '../services/linkService/links';
import { createLogger, type LogEntry, type Logger, type LogLevel } from '../services/logger';
import {
  createOpeningsRelay,
  type OpenedNotification,
  type PushOpenings,
} from '../services/push/notifications';
import type { PushDeviceState, PushService, PushSetup } from '../services/push/subscription';

/**
 * One recorded request: the operation's name and its arguments in order. Narrowing `Op` to a
 * service's keys lets the compiler reject a misspelt name.
 */
export type Call<Op extends string = string> = { op: Op; args: unknown[] };

/**
 * Every endpoint a jest mock; unscripted calls answer with a failure record naming the call. The
 * token it was handed is kept, with the store that renews it, as the real client keeps them.
 */
export type FakeApi = { [K in ApiEndpointName]: jest.MockedFunction<ApiEndpoints[K]> } & {
  setToken: jest.MockedFunction<ApiClient['setToken']>;
  currentToken(): string;
  /** The token store the client was last handed. */
  readonly tokenStore: TokenStoreLike | undefined;
};

export function createFakeApi(): FakeApi {
  const api: Record<string, unknown> = {};
  for (const name of API_ENDPOINT_NAMES) {
    api[name] = jest.fn(async (): Promise<ApiRecord> => ({
      error: true,
      statusCode: 0,
      reason: 'not scripted',
      message: `api.${name} was not scripted by this test`,
    }));
  }
  let token = '';
  let tokenStore: TokenStoreLike | undefined;
  api.setToken = jest.fn((next: string | null | undefined, store?: TokenStoreLike | null) => {
    token = next ?? '';
    tokenStore = store ?? undefined;
  });
  api.currentToken = () => token;
  Object.defineProperty(api, 'tokenStore', { get: () => tokenStore });
  return api as FakeApi;
}

/**
 * A logger that keeps every line it is given instead of printing it, secrets masked as the app's
 * logger masks them.
 */
export interface RecordingLogger extends Logger {
  readonly entries: readonly LogEntry[];
  /** The lines written, in order. */
  readonly lines: readonly string[];
  /** The lines of `level`, of the one tag if given. */
  linesAt(level: LogLevel, tag?: string): string[];
  /** Forgets what was written so far. */
  clear(): void;
}

export function createRecordingLogger(): RecordingLogger {
  const entries: LogEntry[] = [];
  const logger = createLogger({ sink: (entry) => entries.push(entry), enabled: true });
  // Built without a spread: a spread would read the getter once, at creation.
  return {
    debug: logger.debug,
    info: logger.info,
    warn: logger.warn,
    error: logger.error,
    redact: logger.redact,
    forget: logger.forget,
    scrub: logger.scrub,
    entries,
    get lines() {
      return entries.map((entry) => entry.line);
    },
    linesAt: (level, tag) =>
      entries
        .filter((entry) => entry.level === level && (tag === undefined || entry.tag === tag))
        .map((entry) => entry.line),
    clear() {
      entries.length = 0;
    },
  };
}

/** A clock the test sets: it follows `Date.now()` (and so Jest's fake timers) until set. */
export interface TestClock extends Clock {
  /**
   * Takes milliseconds since the epoch or a Date, and holds the clock there until the next call.
   */
  set(at: number | Date): void;
  /**
   * Moves this clock alone; timers do not fire from it.
   */
  advance(ms: number): void;
  /** Back to following `Date.now()`. */
  follow(): void;
}

export function createTestClock(): TestClock {
  // Undefined means that the clock follows `Date.now()`; a number means that it stands still
  // there.
  let fixed: number | undefined;
  return {
    // Uses ?? rather than ||, so a clock set to 0 stays at 0.
    now: () => fixed ?? Date.now(),
    set(at) {
      fixed = typeof at === 'number' ? at : at.getTime();
    },
    advance(ms) {
      // After set(1000), advance(500) gives 1500. On a following clock it starts from the present
      // moment and also freezes it, so later ticks of the fake timers no longer move it until
      // `follow` is called.
      fixed = (fixed ?? Date.now()) + ms;
    },
    follow() {
      fixed = undefined;
    },
  };
}

/** The global timers, so Jest's fake timers drive them. */
export function globalTimers(): Timers {
  // Each wrapper looks up the global when it is called. Handing over the functions themselves
  // would keep the ones in place at creation, and fake timers installed later would miss them.
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
  };
}

export interface RecordingStorage extends KeyValueStorage {
  /**
   * The live contents. A test can put values here directly to start with stored data, without an
   * entry in `writes`.
   */
  readonly items: Map<string, string>;
  /** Every write in order: a value set, or null for a removal. */
  readonly writes: { key: string; value: string | null }[];
  /** Makes the next calls of `op` fail with `error` until cleared with `undefined`. */
  failWith(op: 'getItem' | 'setItem' | 'removeItem', error: Error | undefined): void;
}

/**
 * Keeps the contents, the log and the failures in its own closure, so two storages made by it
 * share nothing.
 */
function recordingStorage(): RecordingStorage {
  const items = new Map<string, string>();
  const writes: { key: string; value: string | null }[] = [];
  const failures: Partial<Record<'getItem' | 'setItem' | 'removeItem', Error>> = {};
  // Called first in each storage method. Those methods are async, so the throw reaches the caller
  // as a rejected promise.
  const check = (op: 'getItem' | 'setItem' | 'removeItem') => {
    const failure = failures[op];
    if (failure) throw failure;
  };
  return {
    items,
    writes,
    failWith(op, error) {
      // Failures are held per operation: making `setItem` fail leaves reads and removals working.
      failures[op] = error;
    },
    async getItem(key) {
      check('getItem');
      // A missing key answers null, not undefined.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      // Checked before anything is recorded, so a failed write shows up neither in the log nor in
      // the contents.
      check('setItem');
      writes.push({ key, value });
      items.set(key, value);
    },
    async removeItem(key) {
      check('removeItem');
      // Logged even when the key was not stored, so a test can see that a removal was asked for.
      writes.push({ key, value: null });
      items.delete(key);
    },
  };
}

/**
 * The plain and the secure storage come from the same factory and differ in type alone; each call
 * still makes a separate store.
 */
export const createRecordingStorage: () => RecordingStorage = recordingStorage;
export type RecordingSecureStorage = RecordingStorage & SecureStorage;
export const createRecordingSecureStorage: () => RecordingSecureStorage = recordingStorage;

/** A URL opener that records what was opened and answers "can open" for the schemes given. */
export interface RecordingUrlOpener extends UrlOpener {
  /**
   * Addresses in the order they were opened, whether or not `canOpenURL` would have accepted them.
   */
  opened: string[];
  /** Schemes (such as "phoenixwallet:") that count as installed; web pages always open. */
  installed: Set<string>;
}

export function createRecordingUrlOpener(installed: string[] = []): RecordingUrlOpener {
  // Held in a constant so the methods read the object's current fields: a test may add to
  // `installed` or replace it after the opener was handed out.
  const opener: RecordingUrlOpener = {
    opened: [],
    installed: new Set(installed),
    async canOpenURL(url) {
      // Web addresses pass in any letter case. Anything else must equal an entry as a whole: with
      // "phoenixwallet:" installed, that exact text passes, while "phoenixwallet:pay" does not.
      return /^https?:/i.test(url) || opener.installed.has(url);
    },
    async openURL(url) {
      opener.opened.push(url);
    },
  };
  return opener;
}

export interface RecordingNavigator extends Navigator {
  /**
   * The navigations asked for, oldest first; no screen changes.
   */
  readonly navigations: { route: NavigableRoute; params?: NavigableRoutes[NavigableRoute] }[];
}

export function createRecordingNavigator(): RecordingNavigator {
  const navigations: RecordingNavigator['navigations'] = [];
  return {
    navigations,
    // Taken as one rest tuple, so the types keep tying the params to their route.
    navigate(...[route, params]) {
      // Leaves the key out when there are no params, so a strict comparison with `{ route }` alone
      // holds.
      navigations.push(params === undefined ? { route } : { route, params });
    },
  };
}

export interface ControlledAppState extends AppStateSource {
  /** Changes the state and tells every listener, as the platform would. */
  change(state: string): void;
  /**
   * How many listeners are subscribed now, so a test can check that a store or screen let go of
   * its own.
   */
  readonly listeners: number;
}

export function createControlledAppState(initial = 'active'): ControlledAppState {
  let state = initial;
  // A set, so the same function subscribed twice is held and told once, and one unsubscribe
  // removes it.
  const listeners = new Set<(state: string) => void>();
  return {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      // Set before the listeners run, so one that asks for `current()` already gets the new state.
      state = next;
      // Goes over a copy: a listener that subscribes or unsubscribes others meanwhile changes the
      // next round, not this one.
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

export interface RecordedAnalytics extends AnalyticsClient {
  /**
   * Events in call order, kept apart from `screens`; the order between the two lists is not
   * recorded.
   */
  readonly tracked: { name: string; properties?: AnalyticsProperties }[];
  readonly screens: { name: string; properties?: AnalyticsProperties }[];
  readonly identified: { userId: string; traits?: AnalyticsProperties }[];
  /**
   * How often `reset` was called. A reset does not empty the lists.
   */
  readonly resets: number;
}

export function createRecordedAnalytics(): RecordedAnalytics {
  const tracked: RecordedAnalytics['tracked'] = [];
  const screens: RecordedAnalytics['screens'] = [];
  const identified: RecordedAnalytics['identified'] = [];
  let resets = 0;
  return {
    tracked,
    screens,
    identified,
    // A getter, because a plain property would copy the number once and stay at 0.
    get resets() {
      return resets;
    },
    track: async (name, properties) => {
      // An entry without properties lacks the key altogether, so it equals `{ name }` even in a
      // strict comparison.
      tracked.push(properties === undefined ? { name } : { name, properties });
    },
    screen: async (name, properties) => {
      screens.push(properties === undefined ? { name } : { name, properties });
    },
    identify: async (userId, traits) => {
      // Keeps the `traits` key even when none were given, unlike the two lists above.
      identified.push({ userId, traits });
    },
    // Groups, aliases, flush, start and stop are accepted and leave no trace; a test that must see
    // them needs its own override.
    group: async () => undefined,
    alias: async () => undefined,
    reset: async () => {
      resets += 1;
    },
    flush: async () => undefined,
    start: async () => undefined,
    stop: async () => undefined,
  };
}

export interface RecordingFraudSignal extends FraudSignal {
  /**
   * All requests in one list, so a test can check their order, such as configuring before setting
   * a token.
   */
  readonly calls: Call<keyof FraudSignal>[];
  /**
   * The latest configuration, or undefined until `configure` is called.
   */
  readonly configuration: FraudSignalConfiguration | undefined;
  readonly userToken: string | undefined;
}

export function createRecordingFraudSignal(): RecordingFraudSignal {
  const calls: Call<keyof FraudSignal>[] = [];
  let configuration: FraudSignalConfiguration | undefined;
  let userToken: string | undefined;
  // Typing `op` by the service's keys keeps the recorded names in step with the interface.
  const record = (op: keyof FraudSignal, ...args: unknown[]) => calls.push({ op, args });
  return {
    calls,
    get configuration() {
      return configuration;
    },
    get userToken() {
      return userToken;
    },
    async configure(next) {
      record('configure', next);
      configuration = next;
    },
    async requestTokenHeaderName() {
      record('requestTokenHeaderName');
      // This name and the token below are fixed, so a test can expect them exactly in a request's
      // headers.
      return 'X-Castle-Request-Token';
    },
    async createRequestToken() {
      record('createRequestToken');
      return 'test-request-token';
    },
    async setUserToken(token) {
      record('setUserToken', token);
      userToken = token;
    },
    async custom(name) {
      record('custom', name);
    },
    async customWithProperties(name, properties) {
      // Records both arguments as given, so missing properties appear as a second argument of
      // undefined.
      record('customWithProperties', name, properties);
    },
    async screen(name) {
      record('screen', name);
    },
    async reset() {
      record('reset');
      // Clears the user token but keeps the configuration and the list of calls.
      userToken = undefined;
    },
  };
}

export interface RecordingLinkIdentity extends LinkIdentity {
  readonly calls: Call<keyof LinkIdentity>[];
  /**
   * The identity now in force: the last one set, or undefined before the first and after a logout.
   */
  readonly identity: string | undefined;
}

export function createRecordingLinkIdentity(): RecordingLinkIdentity {
  const calls: Call<keyof LinkIdentity>[] = [];
  let identity: string | undefined;
  return {
    calls,
    get identity() {
      return identity;
    },
    async setIdentity(userId) {
      // The list keeps what `identity` loses: after a login and a logout the identity is undefined
      // again, but both calls can still be seen.
      calls.push({ op: 'setIdentity', args: [userId] });
      identity = userId;
    },
    async logout() {
      calls.push({ op: 'logout', args: [] });
      identity = undefined;
    },
  };
}

export interface RecordingPushIdentity extends PushIdentity {
  /**
   * Both kinds of request share one list, so their order relative to each other can be checked.
   */
  readonly asked: { operation: 'externalUserId' | 'email'; value: string }[];
}

export function createRecordingPushIdentity(): RecordingPushIdentity {
  const asked: RecordingPushIdentity['asked'] = [];
  return {
    asked,
    setExternalUserId(userId) {
      asked.push({ operation: 'externalUserId', value: userId });
    },
    setEmail(email) {
      asked.push({ operation: 'email', value: email });
    },
  };
}

export interface RecordingCrashReporting extends CrashReporting {
  /**
   * The state that results from all calls so far, not a log of them.
   */
  readonly identity: { userId?: string; attributes: Record<string, string> };
}

export function createRecordingCrashReporting(): RecordingCrashReporting {
  // The same object for the reporter's life, so a test may hold on to it. Its `attributes` member
  // is replaced at each change and has to be read anew.
  const identity: RecordingCrashReporting['identity'] = { attributes: {} };
  return {
    identity,
    async setUserId(userId) {
      identity.userId = userId;
    },
    async setAttributes(attributes) {
      // Merges as it goes: { a: '1' } followed by { a: '2', b: '3' } leaves { a: '2', b: '3' }.
      // Keys that are not named again stay.
      identity.attributes = { ...identity.attributes, ...attributes };
    },
  };
}

export interface RecordingErrorReporter extends ErrorReporter {
  readonly exceptions: { error: unknown; context?: ErrorContext }[];
  readonly messages: { message: string; context?: ErrorContext }[];
  /**
   * What `init` was last given; undefined means that it was not called.
   */
  readonly options: ErrorReporterOptions | undefined;
}

export function createRecordingErrorReporter(): RecordingErrorReporter {
  const exceptions: RecordingErrorReporter['exceptions'] = [];
  const messages: RecordingErrorReporter['messages'] = [];
  let options: ErrorReporterOptions | undefined;
  return {
    exceptions,
    messages,
    get options() {
      return options;
    },
    get isInitialised() {
      // Derived from the options, so the two cannot disagree.
      return options !== undefined;
    },
    init(next) {
      options = next;
    },
    captureException(error, context) {
      // Recorded whether or not `init` has been called, and without a `context` key when none was
      // given.
      exceptions.push(context === undefined ? { error } : { error, context });
      // The id uses the length after the push, so the first exception answers "report-1". Messages
      // count separately, from "message-1".
      return `report-${exceptions.length}`;
    },
    captureMessage(message, context) {
      messages.push(context === undefined ? { message } : { message, context });
      return `message-${messages.length}`;
    },
    // Transactions are dropped; there is no list to check them in.
    captureTransaction: () => undefined,
  };
}

/** Device facts with fixed answers (Node has no network or device modules). */
export function createFixedDeviceFacts(): DeviceFacts {
  // Makes an async getter for a fixed text, since most of these facts are asked for through
  // promises.
  const text = (value: string) => async () => value;
  return {
    ipAddress: text('127.0.0.1'),
    uniqueId: text('test-device'),
    // Answers at once instead of through a promise, with the same id as `uniqueId` so that the two
    // agree.
    cachedUniqueId: () => 'test-device',
    isEmulator: async () => true,
    applicationName: text('Quorvia'),
    bundleId: text('example.quorvia'),
    deviceName: text('test'),
    fingerprint: text('test'),
    firstInstallTime: async () => 0,
    freeDiskStorage: async () => 0,
    installerPackageName: text('unknown'),
  };
}

export function createIdleUpdates(): UpdateService {
  // No update is found, and a sync reports that the app is current, so code that checks at start
  // simply goes on.
  return {
    checkForUpdate: async () => null,
    sync: async () => 'upToDate',
    getUpdateMetadata: async () => null,
    notifyAppReady: async () => undefined,
  };
}

export function createNullHumanCheck(): HumanCheckAdapter {
  // A component that renders nothing and calls none of its props, so a check shown through it gets
  // no answer by itself.
  return { View: () => null };
}

/**
 * The price service with answers the test sets per path; an unset path answers the empty list a
 * failed request gives. Every request is recorded.
 */
export interface ScriptedPrices extends PriceService {
  readonly requests: PricePath[];
  /**
   * May be filled in or replaced at any time; a request reads it when it is made.
   */
  answers: Partial<Record<PricePath, unknown>>;
}

export function createScriptedPrices(): ScriptedPrices {
  const requests: PricePath[] = [];
  const prices: ScriptedPrices = {
    requests,
    answers: {},
    async request(path) {
      requests.push(path);
      // Tests for the key, not the value: a path explicitly set to undefined answers undefined,
      // while a path left out answers the empty list.
      return path in prices.answers ? prices.answers[path] : [];
    },
  };
  return prices;
}

export interface RecordingFeedback extends Feedback {
  /** Every haptic asked for and every toast shown, in order. */
  readonly given: ({ kind: 'successHaptic' } | { kind: 'toast'; toast: ToastRequest })[];
  /**
   * Just the toasts out of `given`, in the same order.
   */
  readonly toasts: ToastRequest[];
  /** Makes the next haptics fail with `error` until cleared with `undefined`. */
  failHapticsWith(error: Error | undefined): void;
}

export function createRecordingFeedback(): RecordingFeedback {
  const given: RecordingFeedback['given'] = [];
  let hapticFailure: Error | undefined;
  return {
    given,
    get toasts() {
      // Worked out anew at each read, so a list read earlier does not grow with later toasts.
      return given.flatMap((entry) => (entry.kind === 'toast' ? [entry.toast] : []));
    },
    failHapticsWith(error) {
      hapticFailure = error;
    },
    async successHaptic() {
      // Recorded before the failure is thrown, so a haptic that fails still counts as asked for.
      // The storage fake does the opposite with failed writes.
      given.push({ kind: 'successHaptic' });
      if (hapticFailure) throw hapticFailure;
    },
    showToast(toast) {
      given.push({ kind: 'toast', toast });
    },
  };
}

export interface ScriptedWebCookies extends WebCookieStore {
  /** Addresses asked for, in order. */
  readonly asked: string[];
  /** The cookies every later read answers with, or the error it fails with. */
  answer(cookies: WebCookie[] | Error): void;
}

export function createScriptedWebCookies(): ScriptedWebCookies {
  const asked: string[] = [];
  // Until a test sets an answer, reads give an empty list of cookies.
  let next: WebCookie[] | Error = [];
  return {
    asked,
    answer(cookies) {
      next = cookies;
    },
    async cookiesFor(url) {
      // Recorded first, so an address shows up even when the read then fails.
      asked.push(url);
      // One setter serves both outcomes: an Error makes reads reject until another answer is set.
      if (next instanceof Error) throw next;
      // Copies each cookie, so a caller that changes its result does not alter what later reads
      // get.
      return next.map((cookie) => ({ ...cookie }));
    },
  };
}

export interface RecordingWatcher extends WithdrawalWatcher {
  /** Every watch asked for, with the callback the test calls to end it. */
  readonly watches: {
    type: string;
    done: (isSuccess: boolean, amount?: number, paid?: string) => void;
  }[];
  /**
   * Counts the requests to cancel, including those made while nothing was being watched.
   */
  readonly cancels: number;
}

/** A withdrawal watcher that only records; the test ends a watch by calling its `done`. */
export function createRecordingWatcher(): RecordingWatcher {
  const watches: RecordingWatcher['watches'] = [];
  let cancels = 0;
  return {
    watches,
    get cancels() {
      return cancels;
    },
    // Resolves at once, not when the watch ends, and ignores the root store it is given.
    watch: async (_root, type, done) => {
      watches.push({ type, done });
    },
    // Counts and does nothing else. The real watcher would tell the running watch's callback
    // false; here the test has to call `done(false)` itself if the code waits for it.
    cancel: () => {
      cancels += 1;
    },
  };
}

/** The link service as a test scripts it: the install link it answers, and events the test sends. */
export interface ScriptedLinkEvents extends LinkEvents {
  /**
   * The link parameters that `firstReferringParams` answers; undefined stands for an install
   * without a link.
   */
  install: LinkParams | undefined;
  emit(event: LinkEvent): void;
  /**
   * The number of current subscriptions, for checking that they are released.
   */
  readonly listeners: number;
}

export function createScriptedLinkEvents(): ScriptedLinkEvents {
  const listeners = new Set<(event: LinkEvent) => void>();
  const links: ScriptedLinkEvents = {
    install: undefined,
    async firstReferringParams() {
      // Read from the object at the time of the call, so a test can set `install` after the store
      // was built.
      return links.install;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      // Goes over the live set: a listener removed during the round before its turn is skipped,
      // and one added during it is still called.
      for (const listener of listeners) listener(event);
    },
    get listeners() {
      return listeners.size;
    },
  };
  return links;
}

/** Opened notifications and in-app message clicks that a test delivers. */
export interface ScriptedPushOpenings extends PushOpenings {
  /**
   * Plays the user opening a notification. It reaches whichever handler is set at that moment.
   */
  open(notification: OpenedNotification): void;
  clickInAppMessage(event: unknown): void;
}

export function createScriptedPushOpenings(): ScriptedPushOpenings {
  // The same delivery as the real services: an opening before any handler waits for the first.
  const relay = createOpeningsRelay();
  return {
    setNotificationOpenedHandler: relay.setNotificationOpenedHandler,
    setInAppMessageClickHandler: relay.setInAppMessageClickHandler,
    open: (notification) => relay.opened(notification),
    clickInAppMessage: (event) => relay.clicked(event),
  };
}

/** The push service as a test drives it: what it was set up with, its device state and prompt. */
export interface ScriptedPush extends PushService {
  /**
   * The setups received, in order; more than one entry means that the service was configured
   * again.
   */
  setups: PushSetup[];
  deviceState: PushDeviceState | null;
  /**
   * What the next prompt answers; false, as when the user declines, unless the test changes it.
   */
  promptAnswer: boolean;
  prompts: number;
  /** Reports a subscription change, as the service's observer would. */
  changeSubscription(change: PushDeviceState): void;
  /**
   * How many times each kind of observer was registered, which shows a doubled registration.
   */
  observers: { email: number; subscription: number; permission: number; foreground: number };
}

export function createScriptedPush(): ScriptedPush {
  // The one kind of listener that is kept, because `changeSubscription` has to call it. A listener
  // added twice is called twice.
  const subscription: ((change: PushDeviceState) => void)[] = [];
  const push: ScriptedPush = {
    setups: [],
    deviceState: null,
    promptAnswer: false,
    prompts: 0,
    observers: { email: 0, subscription: 0, permission: 0, foreground: 0 },
    configure(setup) {
      push.setups.push(setup);
    },
    setForegroundHandler() {
      // Counts the registration and lets the handler go, so a test cannot deliver a foreground
      // notification through this fake. The email and permission observers work the same way.
      push.observers.foreground += 1;
    },
    addEmailSubscriptionObserver() {
      push.observers.email += 1;
    },
    addSubscriptionObserver(listener) {
      push.observers.subscription += 1;
      subscription.push(listener);
    },
    addPermissionObserver() {
      push.observers.permission += 1;
    },
    async getDeviceState() {
      // Hands out the test's own object, not a copy; null is the answer until the test sets a
      // state.
      return push.deviceState;
    },
    async promptForPushNotificationsWithUserResponse() {
      push.prompts += 1;
      // The answer changes neither `deviceState` nor the listeners; a test that needs those to
      // follow sets the state and calls `changeSubscription` itself.
      return push.promptAnswer;
    },
    changeSubscription(change) {
      // Calls the listeners in the order they were added and leaves `deviceState` as it was.
      for (const listener of subscription) listener(change);
    },
  };
  return push;
}

/**
 * Connectivity the test drives: `setOnline(false)` is the connection lost, `reconnect()` (or
 * `setOnline(true)` after a loss) the connection coming back.
 */
export interface DrivenConnectivity extends Connectivity {
  setOnline(online: boolean): void;
  reconnect(): void;
  readonly listeners: number;
}

export function createDrivenConnectivity(): DrivenConnectivity {
  const reconnectListeners = new Set<() => void>();
  const changeListeners = new Set<(online: boolean) => void>();
  let online = true;
  const reconnect = () => [...reconnectListeners].forEach((listener) => listener());
  return {
    subscribe(listener) {
      changeListeners.add(listener);
      listener(online);
      return () => changeListeners.delete(listener);
    },
    onReconnect(listener) {
      reconnectListeners.add(listener);
      return () => reconnectListeners.delete(listener);
    },
    setOnline(next) {
      if (next === online) return;
      online = next;
      [...changeListeners].forEach((listener) => listener(next));
      if (next) reconnect();
    },
    reconnect,
    get listeners() {
      return reconnectListeners.size;
    },
  };
}
