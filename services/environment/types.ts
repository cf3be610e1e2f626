/**
 * Everything a model reaches outside the state tree, in one typed object. It is built once at
 * start (`createAppEnvironment` in app/environment.ts for the app, `createTestEnvironment` in
 * testing/environment.ts for tests) and handed to `RootStore.create`; models read it through the
 * `env` view of models/helpers/withEnvironment.ts. Where each member's type lives:
 *
 * - `api`: services/api/apiClient.ts (the endpoint catalogue, same names and arguments)
 * - `signIn`: services/magic · `analytics`: services/analytics · `fraudSignal`: services/fraudSignal
 * - `linkIdentity`, `linkEvents`: services/linkService · `pushIdentity`, `pushOpenings`, `push`: services/push
 * - `crashReporting`: services/crashReporting · `errorReporting`: services/errors
 * - `prices`: services/price (the price service) · `urlOpener`: services/urlOpener
 * - `deviceFacts`: services/device · `updates`: services/updates · `humanCheck`: services/humanCheck
 * - `feedback`: services/feedback (haptics, toasts) · `webCookies`: services/webCookies
 * - `connectivity`: services/connectivity (online or offline, and the connection coming back)
 * - `pictures`: services/pictures (the photo library, QR codes in a picture)
 * - `notificationPermissions`: services/notificationPermission (may notifications show)
 * - `secureStorage`, `tokenSlot`: services/secureStorage · `storage`: below
 * - `navigator`: services/navigation/routes.ts (typed routes and params)
 * - `withdrawalWatcher`: services/withdrawalWatcher (the one watcher of a pending withdrawal)
 * - `logoutNotice`: services/analytics/logoutNotification.ts
 * - `clock`, `timers`, `appState`, `logger`: below
 * - `stage`, `baseURL`, `baseWebSocketURL`, `gqlHttpClient`, `connectionParams`, `socket`: the
 *   selected stage's connection settings (services/api/graphql.ts for the GraphQL client)
 */
import type { StageName } from '../../config';
import type { AnalyticsClient } from '../analytics/types';
import type { LogoutNotice } from '../analytics/logoutNotification';
import type { ApiClient } from '../api/apiClient';
import type { Connectivity } from '../connectivity/types';
import type { ConnectionParams, GqlHttpClient } from '../api/graphql';
import type { CrashReporting } from '../crashReporting';
import type { DeviceFacts } from '../device/deviceFacts';
import type { ErrorReporter } from '../errors/types';
import type { Feedback } from '../feedback/types';
import type { FraudSignal } from '../fraudSignal/types';
import type { HumanCheckAdapter } from '../humanCheck/types';
import type { LinkIdentity } from '../linkService/identity';
import type { NotificationPermissions } from '../notificationPermission/types';
import type { PictureLibrary } from '../pictures/types';
import type { LinkEvents } from '../linkService/links';
import type { Logger } from '../logger';
import type { SignInService } from '../magic/types';
import type { Navigator } from '../navigation/routes';
import type { PriceService } from '../price';
import type { PushIdentity } from '../push/identity';
import type { PushOpenings } from '../push/notifications';
import type { PushService } from '../push/subscription';
import type { SecretSlot } from '../secureStorage/secretSlot';
import type { SecureStorage } from '../secureStorage/types';
import type { UpdateService } from '../updates/types';
import type { UrlOpener } from '../urlOpener/types';
import type { WebCookieStore } from '../webCookies/types';
import type { WithdrawalWatcher } from '../withdrawalWatcher/watchWithdrawal';

/** Plain device key-value storage (AsyncStorage; localStorage in the browser build). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(handle: ReturnType<typeof setInterval> | undefined): void;
}

/** The app's foreground/background state and its changes. */
export interface AppStateSource {
  current(): string;
  /** Returns the unsubscribe. */
  onChange(listener: (state: string) => void): () => void;
}

export type { Logger };

export type { WithdrawalWatcher };

export interface Environment {
  api: ApiClient;
  signIn: SignInService;
  analytics: AnalyticsClient;
  fraudSignal: FraudSignal;
  linkIdentity: LinkIdentity;
  linkEvents: LinkEvents;
  pushIdentity: PushIdentity;
  pushOpenings: PushOpenings;
  push: PushService;
  crashReporting: CrashReporting;
  errorReporting: ErrorReporter;
  deviceFacts: DeviceFacts;
  updates: UpdateService;
  humanCheck: HumanCheckAdapter;
  prices: PriceService;
  /** The platform's URL opener (wallet links, store pages, partner links). */
  urlOpener: UrlOpener;
  feedback: Feedback;
  webCookies: WebCookieStore;
  connectivity: Connectivity;
  pictures: PictureLibrary;
  notificationPermissions: NotificationPermissions;
  withdrawalWatcher: WithdrawalWatcher;
  /** The "signed out" notification raised from outside the stores. */
  logoutNotice: LogoutNotice;

  secureStorage: SecureStorage;
  /** The bearer token's one slot in secure storage; only the session writes it. */
  tokenSlot: SecretSlot;
  storage: KeyValueStorage;

  clock: Clock;
  timers: Timers;
  appState: AppStateSource;
  navigator: Navigator;
  logger: Logger;

  stage: StageName;
  baseURL: string;
  baseWebSocketURL: string;
  gqlHttpClient: GqlHttpClient;
  connectionParams: ConnectionParams;
  socket: typeof WebSocket | undefined;
}
