import type { ApiClient } from '../services/api/apiClient';
import type { Environment } from '../services/environment';
import type { ErrorReporter } from '../services/errors/types';
import type { FraudSignal } from '../services/fraudSignal';
import type { Logger } from '../services/logger';
import type { SecureStorage } from '../services/secureStorage';

/**
 * The members of the environment that an outside service serves: a vendor's SDK or our own (error
 * reporting, on Sentry's SDK in every build, is made by the environment itself).
 */
export type OutsideServiceAdapters = Pick<
  Environment,
  | 'signIn'
  | 'analytics'
  | 'fraudSignal'
  | 'linkIdentity'
  | 'linkEvents'
  | 'pushIdentity'
  | 'pushOpenings'
  | 'push'
  | 'updates'
>;

/** What the adapters are made with. */
export interface OutsideServiceDeps {
  secureStorage: SecureStorage;
  api: ApiClient;
  /** Our own fraud-signal adapter, loaded after the first screen. */
  fraudSignal: FraudSignal;
  /** Where an outside service that cannot be started is reported. */
  errorReporting: ErrorReporter;
  /** The environment's logger. */
  logger: Logger;
}
