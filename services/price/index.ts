/**
 * The maker's price service: plain JSON GET requests under one base URL, without authentication
 * or request id. A request never throws: any failure (no connection, a failing status, a body that
 * is not JSON) answers an empty list, which no reader of the answers mistakes for prices.
 */
import { settings } from '../../config';
import { REQUEST_TIMEOUT_MS } from '../api/client';
import { send } from '../api/transport';
import type { Logger } from '../logger';

export type PricePath = 'current' | 'last_all';

export interface PriceService {
  request(path: PricePath): Promise<unknown>;
}

export function createPriceService(
  log: Pick<Logger, 'debug' | 'warn'>,
  baseUrl: string = settings.PRICE_SERVICE_URL,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): PriceService {
  return {
    async request(path) {
      try {
        const answer = await send(baseUrl + path, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          timeoutMs,
        });
        if (answer.status < 200 || answer.status >= 300) {
          throw new Error(`price service answered ${answer.status}`);
        }
        const parsed: unknown = JSON.parse(answer.text);
        const keys =
          parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.keys(parsed) : [];
        log.debug('[loadFeed]', path, { keys });
        return parsed;
      } catch (error) {
        log.warn('[loadFeed]', path, error);
        return [];
      }
    },
  };
}
