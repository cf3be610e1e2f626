import { settings } from '../config';
import { createAppAnalytics } from '../services/analytics';
import { createLinkIdentity } from '../services/linkService/identity';
import { createSandboxLinkEvents } from '../services/linkService/sandboxLinks';
import { createHttpSignInService } from '../services/magic/httpSignInService';
import { createPushIdentity } from '../services/push/identity';
import { createSandboxPushOpenings } from '../services/push/sandboxOpenings';
import { createSandboxPush } from '../services/push/sandboxPush';
import { SIGN_IN_SESSION_KEY, createSecretSlot } from '../services/secureStorage';
import { createUpdateService } from '../services/updates';

import type { OutsideServiceAdapters, OutsideServiceDeps } from './outsideServices.types';
import { storage } from './storage';

/** The adapters of our own for the outside services: the sandbox's, or the hosts of the settings. */
export function createOwnAdapters({
  secureStorage,
  api,
  fraudSignal,
  logger,
}: OutsideServiceDeps): OutsideServiceAdapters {
  return {
    signIn: createHttpSignInService({
      baseUrl: settings.SIGN_IN_SERVICE_URL,
      sessionSlot: createSecretSlot(SIGN_IN_SESSION_KEY, secureStorage, logger),
      logger,
    }),
    analytics: createAppAnalytics({ storage, logger }),
    fraudSignal,
    linkIdentity: createLinkIdentity(),
    linkEvents: createSandboxLinkEvents({
      serviceUrl: settings.BRANCH_API_URL,
      serviceKey: settings.BRANCH_KEY,
      unpack: (url) => api.unpackBranch(url),
      logger,
    }),
    pushIdentity: createPushIdentity(logger),
    pushOpenings: createSandboxPushOpenings(),
    push: createSandboxPush(logger),
    updates: createUpdateService(),
  };
}
