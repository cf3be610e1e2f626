import type { Environment } from '../services/environment';

/** The members of the environment that a vendor's SDK serves in a production phone build. */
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
  | 'errorReporting'
  | 'updates'
>;
