import type { LinkEvent, LinkEvents, LinkParams } from './links';

/** The channel the sandbox's link page announces opened links on (same origin as the app). */
export const LINK_CHANNEL = 'quorvia-links';

interface Options {
  /** Origin of the sandbox's link service. */
  serviceUrl: string;
  serviceKey: string;
  /** The link service's record for a link ("data" holds its parameters). */
  unpack(url: string): Promise<{ data?: unknown }>;
  fetch?: typeof fetch;
  logger: { warn(...args: unknown[]): void };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The link service against the sandbox: the link behind an install is the one the sandbox holds
 * as pending (set from its link page), and links opened while the app runs arrive on a broadcast
 * channel of the page's origin, each unpacked through the sandbox's link-data lookup.
 */
export function createSandboxLinkEvents(options: Options): LinkEvents {
  const doFetch = options.fetch ?? globalThis.fetch;
  return {
    async firstReferringParams() {
      try {
        const key = encodeURIComponent(options.serviceKey);
        const response = await doFetch(`${options.serviceUrl}/v1/install?branch_key=${key}`);
        if (!response.ok) return undefined;
        const answer: unknown = await response.json();
        return isRecord(answer) && isRecord(answer.data) ? (answer.data as LinkParams) : undefined;
      } catch (error) {
        options.logger.warn('[links] install link lookup failed', error);
        return undefined;
      }
    },
    subscribe(listener: (event: LinkEvent) => void) {
      if (typeof BroadcastChannel === 'undefined') return () => undefined;
      const channel = new BroadcastChannel(LINK_CHANNEL);
      channel.onmessage = (message: MessageEvent<unknown>) => {
        const url = isRecord(message.data) ? message.data.url : undefined;
        if (typeof url !== 'string' || url === '') {
          listener({ error: 'link message without a url' });
          return;
        }
        options
          .unpack(url)
          .then((answer) => {
            const data = isRecord(answer?.data) ? (answer.data as LinkParams) : {};
            listener({ params: { '+clicked_branch_link': true, ...data }, uri: url });
          })
          .catch((error: unknown) => listener({ error: String(error) }));
      };
      return () => channel.close();
    },
  };
}
