/**
 * The operations of the Lumbex API, each written once: its name (the key), its method, its path
 * (a `:name` segment is filled from outside text by `pathOf`), whether it carries the bearer token,
 * whether its result always carries the request identifier, its demo answer, and how a call is
 * made: the request built from the caller's arguments and the decoder its answer must pass.
 *
 * The client (`env.api`) has one method per entry, with the entry's arguments and answer; the demo
 * answers, the curl lines of the direct operations and the sandbox's routes are read from here too.
 * A call is made through the wire it is handed, so this table needs nothing of the build and the
 * sandbox can take it without the app (it imports only decoders, demo data and the direct senders,
 * none of which reach models, screens or the build's settings).
 */
import type { ApiConnection } from './client';
import { trackCodeOutcome, trackCodeSubmitted, type AnalyticsStoreLike } from './codeEvents';
import {
  demoArticles,
  demoSubmissions,
  demoUser,
  demoWithdrawals,
  type DemoSettings,
} from './demoAnswers';
import { sendGrant, sendTask, type DirectCall } from './direct';
import {
  decodeCastleToken,
  decodeCommunityFeed,
  decodeList,
  decodeLnurl,
  decodeOpenLnurl,
  decodeReadReward,
  decodeRedeem,
  decodeStatus,
  decodeSubmission,
  decodeUser,
  decodeWithdrawal,
  listDecoder,
  skippingListDecoder,
  type CastleUser,
  type Decoder,
  type StatusRecord,
  type WithdrawalRecord,
} from './records';
import type { ApiDecoded, ApiRecord, ApiResult } from './types';
import type { Logger } from '../logger';

export type OperationMethod = 'GET' | 'POST' | 'DELETE';

/** The demo account's answer on an operation's path (demo mode answers by path alone). */
export interface DemoAnswer {
  answer(demo: DemoSettings): ApiResult;
  /** The values of the path's `:name` segments the demo answers on. */
  values?(demo: DemoSettings): Readonly<Record<string, string>>;
}

/** Where an operation goes and how it is sent: what the sandbox and the demo answers read. */
export interface Operation {
  readonly method: OperationMethod;
  readonly path: string;
  /** Sent with the bearer token (and renewed and retried on a 401). */
  readonly signed: boolean;
  /** Sent straight to the server, outside the request pipeline (no renewal, retry or demo answer). */
  readonly direct?: true;
  /** The result always carries the identifier of the request that got it. */
  readonly requestId?: true;
  /** The other methods the operation sends on its path (its request says which one). */
  readonly otherMethods?: readonly OperationMethod[];
  readonly demo?: DemoAnswer;
}

/** Every method an operation is sent with, its own first. */
export function methodsOf(
  operation: Pick<Operation, 'method' | 'otherMethods'>,
): readonly OperationMethod[] {
  return [operation.method, ...(operation.otherMethods ?? [])];
}

/** The part of a request an operation builds from its caller's arguments. */
export interface RequestParts {
  /** One of the operation's `otherMethods`; its own method when left out. */
  method?: OperationMethod;
  /** The JSON body; none when left out. */
  body?: unknown;
  /** The values of the path's `:name` segments. */
  values?: Readonly<Record<string, string>>;
  /** Appended to the filled path as it is (starting with `?`). */
  query?: string;
}

/** What a decoder may tell the client beside its answer. */
export interface DecodeNotes {
  /** Entries of a list left out because they could not be read (the client reports them). */
  skipped(count: number): void;
}

/** A decoder of an operation's answer; a plain `Decoder` is one that has nothing to tell. */
export type AnswerDecoder<T> = (value: unknown, notes: DecodeNotes) => T | undefined;

export interface DecodedOptions {
  /** A 2xx answer without a JSON body is a success with no fields. */
  bodyOptional?: boolean;
  /** A 204, 205 or 304 answer (no body to decode) passes as it is. */
  passNoContent?: boolean;
}

/** The API's no-content answer (204, 205, 304): a success without a record. */
export type ApiNoContent = ApiRecord & { error: false; reason: string; statusCode: number };

/** What an operation read only for its outcome answers. */
export type StatusAnswer = ApiDecoded<StatusRecord> | ApiNoContent;

/** How a call of one operation reaches the server; the client builds one per operation. */
export interface OperationWire {
  /** The operation's name in the catalogue. */
  readonly name: string;
  readonly logger: Logger;
  /** `[API::name]`, the tag of the operation's own log lines. */
  readonly tag: string;
}

/** A signed operation's wire: through the request pipeline (token check, renewal, demo answers). */
export interface SignedWire extends OperationWire {
  /** The answer must pass `decode`; failures pass as they are. */
  decoded<T extends object>(
    parts: RequestParts,
    decode: AnswerDecoder<T>,
    options?: DecodedOptions,
  ): Promise<ApiDecoded<T>>;
  /** The answer as the server gave it, a failure made a failure record. */
  raw(parts?: RequestParts): Promise<ApiResult>;
}

/** An operation sent without the bearer token. */
export interface UnsignedWire extends OperationWire {
  send(parts?: RequestParts): Promise<ApiRecord>;
}

/** A direct operation's wire: the connection and the call's own address. */
export interface DirectWire extends OperationWire {
  readonly connection: ApiConnection;
  readonly call: DirectCall;
}

/** An operation of the catalogue: where it goes, and how a call with the caller's `args` is made. */
export interface CatalogueEntry<W extends OperationWire, A extends unknown[], R> extends Operation {
  readonly send: (wire: W, ...args: A) => Promise<R>;
}

type Extra = Partial<Pick<Operation, 'requestId' | 'otherMethods' | 'demo'>>;

const signed = <A extends unknown[], R>(
  method: OperationMethod,
  path: string,
  send: (wire: SignedWire, ...args: A) => Promise<R>,
  extra: Extra = {},
): CatalogueEntry<SignedWire, A, R> => ({ method, path, signed: true, send, ...extra });

const unsigned = <A extends unknown[], R>(
  method: OperationMethod,
  path: string,
  send: (wire: UnsignedWire, ...args: A) => Promise<R>,
): CatalogueEntry<UnsignedWire, A, R> => ({ method, path, signed: false, send });

const direct = <A extends unknown[], R>(
  method: OperationMethod,
  path: string,
  sender: (api: ApiConnection, call: DirectCall, ...args: A) => Promise<R>,
): CatalogueEntry<DirectWire, A, R> => ({
  method,
  path,
  signed: true,
  direct: true,
  send: (wire, ...args) => sender(wire.connection, wire.call, ...args),
});

/** A list whose entries the app cannot read are left out, and their count told to the client. */
function skippingList<T>(decode: Decoder<T>): AnswerDecoder<T[]> {
  return (value, notes) => skippingListDecoder(decode, (count) => notes.skipped(count))(value);
}

// An operation read only for its outcome may answer without a body.
const outcomeOnly: DecodedOptions = { bodyOptional: true, passNoContent: true };

// Demo mode answers the withdrawals list to an invoice withdrawal; it carries no `error`.
const decodeWithdrawals = listDecoder(decodeWithdrawal);
const decodeInvoiceAnswer: Decoder<StatusRecord | WithdrawalRecord[]> = (value) =>
  Array.isArray(value) ? decodeWithdrawals(value) : decodeStatus(value);

const bookmark = (newsfeedId: string, sourceItemId: string) => ({
  body: { newsfeedId, sourceItemId },
});

export const OPERATIONS = {
  /**
   * The signed-in reader's account; with `isNewUser`, creates it (a POST on the same path) with the
   * one-time human-check token.
   */
  getUserData: signed(
    'GET',
    '/api/users',
    (wire, isNewUser?: boolean, recaptchaKey?: string) =>
      wire.decoded(
        isNewUser ? { method: 'POST', body: { recaptchaKey: recaptchaKey ?? '' } } : {},
        decodeUser,
      ),
    { otherMethods: ['POST'], demo: { answer: demoUser } },
  ),
  /**
   * Money lists: an entry the app cannot read is left out and reported, the rest kept (one
   * damaged entry must not keep a stale list, a "PENDING" withdrawal, in place for good).
   */
  getUserSubmissions: signed(
    'GET',
    '/api/submissions',
    (wire) => wire.decoded({}, skippingList(decodeSubmission)),
    { demo: { answer: demoSubmissions } },
  ),
  getUserWithdrawals: signed(
    'GET',
    '/api/withdrawals',
    (wire) => wire.decoded({}, skippingList(decodeWithdrawal)),
    { requestId: true, demo: { answer: demoWithdrawals } },
  ),
  getUserCastleJWT: signed('POST', '/api/users/castle', (wire, user: CastleUser) =>
    wire.decoded({ body: { user } }, decodeCastleToken),
  ),
  getFeaturedData: signed('GET', '/api/featured', (wire) => wire.raw()),
  /** Whether the address may sign up (a 403 with `message` means its domain is blocked). */
  precheckEmail: unsigned('GET', '/api/users/precheck/:email', async (wire, email: string) => {
    const result = await wire.send({ values: { email } });
    // The screen shows a refusal's `message`: one that is not text is left out.
    if (result.message !== undefined && typeof result.message !== 'string') {
      const { message, ...rest } = result;
      wire.logger.warn(`${wire.tag} message of an unexpected shape`, message);
      return rest;
    }
    return result;
  }),
  /** Redeems a code, sending the code events through the given root store's analytics. */
  redeemCode: signed(
    'POST',
    '/api/codes',
    async (wire, code: string, store: AnalyticsStoreLike) => {
      trackCodeSubmitted(wire.logger, store, code);
      const result = await wire.decoded({ body: { key: code } }, decodeRedeem);
      trackCodeOutcome(wire.logger, store, code, result);
      return result;
    },
    { requestId: true },
  ),
  createLNURL: signed(
    'POST',
    '/api/withdrawals/lnurl',
    (wire) => wire.decoded({ body: {} }, decodeLnurl),
    { requestId: true },
  ),
  /**
   * The open LNURL-withdraw link; a no-content answer, or a record without a link (`{}`, or
   * `encoded` null), means there is none.
   */
  fetchLNURL: signed(
    'GET',
    '/api/withdrawals/lnurl',
    (wire) => wire.decoded({}, decodeOpenLnurl, { passNoContent: true }),
    { requestId: true },
  ),
  cancelLNURL: signed(
    'DELETE',
    '/api/withdrawals/lnurl',
    (wire): Promise<StatusAnswer> => wire.decoded({ body: {} }, decodeStatus, outcomeOnly),
    { requestId: true },
  ),
  postMobileRead: signed(
    'POST',
    '/api/content',
    (wire, newsfeedId: string, sourceItemId: string, amount: number, signature: string) =>
      wire.decoded({ body: { newsfeedId, sourceItemId, amount, signature } }, decodeReadReward),
  ),
  /** Withdraws to a BOLT11 invoice, sent as given. */
  withdrawInvoice: signed(
    'POST',
    '/api/withdrawals',
    (wire, paymentRequest: string) =>
      wire.decoded({ body: { paymentRequest } }, decodeInvoiceAnswer),
    { requestId: true },
  ),
  fetchContentFeed: signed(
    'GET',
    '/api/content/communities/:communityId',
    (wire, communityId: string) => wire.decoded({ values: { communityId } }, decodeCommunityFeed),
    { demo: { answer: demoArticles, values: ({ communityId }) => ({ communityId }) } },
  ),
  /**
   * Saved keys (`decodeSavedRef`), or with `includeContent` a page of saved items
   * (`decodeFeedItem`): decoded one by one by their reader.
   */
  fetchSaved: signed('GET', '/api/content/saved', (wire, includeContent?: boolean, page?: number) =>
    wire.decoded(
      includeContent ? { query: `?includeContent=true&limit=15&offset=${15 * (page ?? 0)}` } : {},
      decodeList,
    ),
  ),
  saveBookmark: signed(
    'POST',
    '/api/content/saved',
    (wire, newsfeedId: string, sourceItemId: string): Promise<StatusAnswer> =>
      wire.decoded(bookmark(newsfeedId, sourceItemId), decodeStatus, outcomeOnly),
  ),
  unsaveBookmark: signed(
    'DELETE',
    '/api/content/saved',
    (wire, newsfeedId: string, sourceItemId: string): Promise<StatusAnswer> =>
      wire.decoded(bookmark(newsfeedId, sourceItemId), decodeStatus, outcomeOnly),
  ),
  postAppReview: signed('POST', '/api/users/reviews', (wire): Promise<StatusAnswer> =>
    wire.decoded({}, decodeStatus, outcomeOnly),
  ),
  /** A link's task, with its signature header. */
  postTask: direct('POST', '/api/mobile/user/task', sendTask),
  /** Grants the login of a scanned QR code to this session. */
  postGrantQR: direct('POST', '/api/mobile/user/grant/qr', sendGrant),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** Paths whose results always carry the request identifier. */
export const REQUEST_ID_PATHS: readonly string[] = [
  ...new Set(
    Object.values(OPERATIONS)
      .filter((operation: Operation) => operation.requestId)
      .map((operation) => operation.path),
  ),
];

/**
 * The operation's path with each `:name` segment replaced by `values[name]`, percent-encoded. A
 * segment of only dots would be resolved as a move up the path even when percent-encoded, so it
 * is refused; so is text that cannot be percent-encoded (a lone surrogate), which would otherwise
 * throw. Answers undefined when a segment is refused or missing.
 */
export function pathOf(
  operation: Pick<Operation, 'path'>,
  values: Readonly<Record<string, string>> = {},
): string | undefined {
  let refused = false;
  const path = operation.path.replace(/:([A-Za-z]+)/g, (_whole, name: string) => {
    const value = values[name];
    if (value === undefined || value === '.' || value === '..') {
      refused = true;
      return '';
    }
    try {
      return encodeURIComponent(value);
    } catch {
      refused = true;
      return '';
    }
  });
  return refused ? undefined : path;
}
