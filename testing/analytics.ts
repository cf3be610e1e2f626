import type { MixpanelClient } from '../services/analytics/mixpanel';
import type { AnalyticsDestination, AnalyticsMessage } from '../services/analytics/types';

/**
 * A destination that keeps every message the analytics client hands it, for tests of the real
 * client: the client itself keeps nothing of what it was asked to send.
 */
export function createRecordingDestination(): {
  destination: AnalyticsDestination;
  messages: AnalyticsMessage[];
} {
  const messages: AnalyticsMessage[] = [];
  const keep = (message: AnalyticsMessage) => void messages.push(message);
  return {
    messages,
    destination: {
      key: 'Recording',
      update: () => undefined,
      identify: keep,
      track: keep,
      screen: keep,
      group: keep,
      alias: keep,
      flush: () => undefined,
      reset: () => undefined,
    },
  };
}

export type MixpanelCall = { op: string; args: unknown[] };

export interface RecordingMixpanelClient extends MixpanelClient {
  readonly calls: MixpanelCall[];
  readonly serverURL: string;
}

/** A Mixpanel client that only records what it is asked; `distinctId` answers getDistinctId. */
export function createRecordingMixpanel(
  token: string,
  distinctId: () => Promise<string> = async () => 'distinct-1',
): RecordingMixpanelClient {
  const calls: MixpanelCall[] = [];
  let serverURL = '';
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      void calls.push({ op, args });
  return {
    token,
    calls,
    get serverURL() {
      return serverURL;
    },
    setServerURL(url) {
      calls.push({ op: 'setServerURL', args: [url] });
      serverURL = url;
    },
    track: record('track'),
    identify: record('identify'),
    setPeople: record('setPeople'),
    setGroup: record('setGroup'),
    alias: record('alias'),
    getDistinctId() {
      calls.push({ op: 'getDistinctId', args: [] });
      return distinctId();
    },
    async flush() {
      calls.push({ op: 'flush', args: [] });
    },
    reset: record('reset'),
  };
}
