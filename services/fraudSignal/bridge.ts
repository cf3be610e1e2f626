/*
 * Implements the fraud-signal bridge in plain script. Each bridge closes over its own
 * configuration and user token: configure and setUserToken write them, the getters expose them,
 * and event and screen calls resolve without recording anything. Request tokens are built on
 * demand and not stored, so they depend on neither value.
 */
import type { Logger } from '../logger';

import type { FraudSignalBridge, FraudSignalConfiguration } from './types';

const HEADER_NAME = 'X-Castle-Request-Token';
const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomToken(length: number): string {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  // The alphabet has 64 characters and 256 is a multiple of 64, so the remainder favours no
  // character; byte 200 gives 200 % 64 = 8, which is "I".
  for (const byte of bytes) out += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  return out;
}

export interface ScriptBridge extends FraudSignalBridge {
  readonly configuration: FraudSignalConfiguration | undefined;
  readonly userToken: string | undefined;
}

/** The script bridge: keeps the service's state and mints request tokens locally. */
export function createScriptBridge(log: Pick<Logger, 'debug'>): ScriptBridge {
  let configuration: FraudSignalConfiguration | undefined;
  let userToken: string | undefined;

  return {
    get configuration() {
      return configuration;
    },
    get userToken() {
      return userToken;
    },
    async configure(next) {
      configuration = next;
      if (next.debugLogging) log.debug('[fraud-signal] configured');
    },
    async requestTokenHeaderName() {
      return HEADER_NAME;
    },
    async createRequestToken() {
      return randomToken(48);
    },
    async setUserToken(token) {
      userToken = token;
    },
    async custom() {},
    async customWithProperties() {},
    async screen() {},
    // Clears the user token only; the configuration survives a reset.
    async reset() {
      userToken = undefined;
    },
  };
}
