/*
 * Adapts the root store to the plain functions that withdrawal code takes, so that code needs no
 * knowledge of the tree.
 */
import { shortUid } from '../../services/api';
import type { LightningContext } from '../../services/lightning/withdraw';
import type { RootStoreModel } from '../RootStore';

/** The Lightning withdrawal functions' view of the app: its API, analytics and signed-in reader. */
export function lightningContextOf(store: RootStoreModel): LightningContext {
  // Both are read once, here, so a store created without an environment throws while the context
  // is being built.
  const { env, session } = store;
  return {
    track: (event, properties) => store.analytics.track(event, properties),
    warn: (message, detail) => env.logger.warn(message, detail),
    newRequestId: shortUid,
    withdrawInvoice: (paymentRequest) => env.api.withdrawInvoice(paymentRequest),
    fetchLNURL: () => env.api.fetchLNURL(),
    createLNURL: () => env.api.createLNURL(),
    // Any falsy result, an empty string included, becomes undefined.
    heldLnurl: () => session.getLnurl() || undefined,
    refreshUser: () => {
      // The refresh is started but not awaited, so the caller goes on with the old user data.
      void session.fetchUser();
    },
  };
}
