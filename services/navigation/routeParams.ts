/**
 * The params of every route that takes any, read at the screen's boundary. Whatever opened a
 * route (the app itself, a restored state, a link), its params are outside input to the screen:
 * each decoder returns the params in their declared shape, or undefined when what is needed is
 * missing or of the wrong type, and the screen then shows its own "not available" state. Optional
 * params of a wrong type are dropped. Decoders never throw.
 */
import type { MainStackParamList, ProfileStackParamList, RootStackParamList } from './routes';

type Raw = unknown;

function recordOf(value: Raw): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Longer texts than a route ever carries are not taken. */
const MAX_TEXT = 8192;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TEXT ? value : undefined;
}

/** A whole, positive number of sats. */
function sats(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** An `https:` address without user name or password. */
function secureAddress(value: unknown): string | undefined {
  const address = text(value);
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.username === '' && url.password === ''
      ? address
      : undefined;
  } catch {
    return undefined;
  }
}

function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, field] of Object.entries(recordOf(value) ?? {})) {
    if (typeof field === 'string') out[key] = field;
  }
  return out;
}

/** The pending task as the task screen posts it. */
export type TaskParam = {
  task_id: string;
  kind: string;
  hash: string;
  queryParams: Record<string, string>;
  unpackedParams: Record<string, string>;
};

/** The viewer's params: a feed item's id, or an article address. */
export type ArticleParams =
  { itemId: string; uri?: undefined } | { uri: string; itemId?: undefined };

export interface ViewerAddressRule {
  /** True for an address the viewer may load besides `https:` ones. */
  alsoAllowed?: (address: string) => boolean;
}

export const routeParams = {
  Landing(raw: Raw): NonNullable<MainStackParamList['Landing']> {
    return { hasLoggedOut: recordOf(raw)?.hasLoggedOut === true };
  },

  AskPushNotification(raw: Raw): MainStackParamList['AskPushNotification'] {
    return { isNewUser: recordOf(raw)?.isNewUser === true };
  },

  CodeModal(raw: Raw): MainStackParamList['CodeModal'] | undefined {
    const code = text(recordOf(raw)?.code);
    return code === undefined ? undefined : { code };
  },

  TaskModal(raw: Raw): { task: TaskParam } | undefined {
    const task = recordOf(recordOf(raw)?.task);
    const taskId = text(task?.task_id);
    if (!task || taskId === undefined) return undefined;
    return {
      task: {
        task_id: taskId,
        kind: typeof task.kind === 'string' ? task.kind : 'none',
        hash: typeof task.hash === 'string' ? task.hash : '',
        queryParams: textRecord(task.queryParams),
        unpackedParams: textRecord(task.unpackedParams),
      },
    };
  },

  WebViewModal(raw: Raw, rule: ViewerAddressRule = {}): ArticleParams | undefined {
    const params = recordOf(raw);
    const itemId = text(params?.itemId);
    if (itemId !== undefined) return { itemId };
    const uri = text(params?.uri);
    if (uri === undefined) return undefined;
    if (secureAddress(uri) !== undefined || rule.alsoAllowed?.(uri) === true) return { uri };
    return undefined;
  },

  LightningSuccess(raw: Raw): ProfileStackParamList['LightningSuccess'] | undefined {
    const params = recordOf(raw);
    const amount = sats(params?.amount);
    if (amount === undefined) return undefined;
    // The review case names the way the sats left; anything else is the wallet's.
    const withdrawalType = params?.withdrawalType === 'withdrawLn' ? 'withdrawLn' : 'withdrawLnurl';
    return { amount, withdrawalType, requestId: text(params?.requestId) ?? '' };
  },

  LightningPending(raw: Raw): ProfileStackParamList['LightningPending'] | undefined {
    const params = recordOf(raw);
    const amount = sats(params?.amount);
    if (amount === undefined) return undefined;
    return { amount, requestId: text(params?.requestId) ?? '' };
  },

  WithdrawalInfo(raw: Raw): ProfileStackParamList['WithdrawalInfo'] | undefined {
    const params = recordOf(raw);
    const amount = sats(params?.amount);
    const createdAt = text(params?.createdAt);
    if (amount === undefined || createdAt === undefined) return undefined;
    return { amount, createdAt };
  },

  DetectedWallets(raw: Raw): NonNullable<ProfileStackParamList['DetectedWallets']> {
    return { lnurl: text(recordOf(raw)?.lnurl) };
  },
} satisfies Partial<
  Record<keyof (MainStackParamList & ProfileStackParamList & RootStackParamList), unknown>
>;
