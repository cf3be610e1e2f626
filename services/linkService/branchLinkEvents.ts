import type { Logger } from '../logger';

import type { LinkEvent, LinkEvents, LinkParams } from './links';

/** The parts of `react-native-branch` link intake uses. */
interface BranchEventIn {
  error?: string | null;
  params?: Record<string, unknown> | null;
  uri?: string | null;
}

interface BranchModule {
  getFirstReferringParams(): Promise<unknown>;
  subscribe(options: { onOpenComplete(event: BranchEventIn): void }): () => void;
}

type BranchSdk = { default: BranchModule };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireBranch = (): BranchSdk => require('react-native-branch') as BranchSdk;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A Branch open event in the app's shape: null fields are absent, an error is a text. */
export function toLinkEvent(event: BranchEventIn | null | undefined): LinkEvent {
  const out: LinkEvent = {};
  if (event?.error !== undefined && event.error !== null) out.error = String(event.error);
  if (isRecord(event?.params)) out.params = event.params as LinkParams;
  if (typeof event?.uri === 'string' && event.uri !== '') out.uri = event.uri;
  return out;
}

/**
 * Link intake's link service on Branch's React Native SDK, loaded only when this is called. Like
 * the sandbox service, the link behind the install is a parameter record (empty when there was
 * none) or absent when it cannot be read, and each opened link is told as an error or as its
 * parameters with its URI.
 */
export function createBranchLinkEvents(
  loadSdk: () => BranchSdk = requireBranch,
  log: Pick<Logger, 'warn'>,
): LinkEvents {
  const branch = loadSdk().default;
  return {
    async firstReferringParams() {
      try {
        const params = await branch.getFirstReferringParams();
        return isRecord(params) ? (params as LinkParams) : undefined;
      } catch (error) {
        log.warn('[links] install link lookup failed', error);
        return undefined;
      }
    },
    subscribe(listener) {
      return branch.subscribe({ onOpenComplete: (event) => listener(toLinkEvent(event)) });
    },
  };
}
