import type { Logger } from '../logger';

import type { LinkIdentity } from './identity';

/** The parts of `react-native-branch` this adapter uses. */
interface BranchModule {
  setIdentity(identity: string): void;
  logout(): void;
}

type BranchSdk = { default: BranchModule };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireBranch = (): BranchSdk => require('react-native-branch') as BranchSdk;

/**
 * The link service's identity on Branch's React Native SDK, loaded only when this is called. The
 * SDK's calls return nothing and may throw from the native side; like the sandbox identity, these
 * operations always resolve, and a failure is logged (never with the user id).
 */
export function createBranchLinkIdentity(
  loadSdk: () => BranchSdk = requireBranch,
  log: Pick<Logger, 'warn'>,
): LinkIdentity {
  const branch = loadSdk().default;
  const attempt = (tag: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log.warn(`[branch.${tag}] failed`, error);
    }
  };
  return {
    async setIdentity(userId) {
      attempt('setIdentity', () => branch.setIdentity(userId));
    },
    async logout() {
      attempt('logout', () => branch.logout());
    },
  };
}
