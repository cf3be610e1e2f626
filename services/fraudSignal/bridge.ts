import { log } from '../logger';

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
  for (const byte of bytes) out += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  return out;
}

export type FraudSignalCall = { op: keyof FraudSignalBridge; args: unknown[] };

export interface RecordingFraudSignalBridge extends FraudSignalBridge {
  readonly calls: readonly FraudSignalCall[];
  readonly configuration: FraudSignalConfiguration | undefined;
  readonly userToken: string | undefined;
}

const RECORD_LIMIT = 200;

/** The script bridge: records what it is asked and mints request tokens locally. */
export function createScriptBridge(): RecordingFraudSignalBridge {
  const calls: FraudSignalCall[] = [];
  let configuration: FraudSignalConfiguration | undefined;
  let userToken: string | undefined;
  const record = (op: keyof FraudSignalBridge, ...args: unknown[]) => {
    calls.push({ op, args });
    if (calls.length > RECORD_LIMIT) calls.shift();
  };

  return {
    get calls() {
      return calls;
    },
    get configuration() {
      return configuration;
    },
    get userToken() {
      return userToken;
    },
    async configure(next) {
      record('configure', next);
      configuration = next;
      if (next.debugLogging) log.debug('[fraud-signal] configured');
    },
    async requestTokenHeaderName() {
      record('requestTokenHeaderName');
      return HEADER_NAME;
    },
    async createRequestToken() {
      record('createRequestToken');
      return randomToken(48);
    },
    async setUserToken(token) {
      record('setUserToken', token);
      userToken = token;
    },
    async custom(name) {
      record('custom', name);
    },
    async customWithProperties(name, properties) {
      record('customWithProperties', name, properties);
    },
    async screen(name) {
      record('screen', name);
    },
    async reset() {
      record('reset');
      userToken = undefined;
    },
  };
}
