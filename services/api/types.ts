/** The fields the client lays over a server answer. */
export interface ApiStatusFields {
  error?: boolean;
  statusCode?: number;
  reason?: string;
  message?: string;
  requestId?: string;
}

/** One answer record: the server's JSON fields with the status fields laid over them. */
export type ApiRecord = ApiStatusFields & { [field: string]: unknown };

/** A record answer that is expected to carry the fields of `T`. */
export type ApiAnswer<T extends object> = ApiRecord & Partial<T>;

/** A failure record: callers tell it by `error`. */
export type ApiFailure = ApiStatusFields & { error: true; [field: string]: unknown };

/**
 * A decoded answer: the record (or list) of the expected shape, or a failure record (typed as any
 * record, so a caller's own failure records still fit; callers tell them apart by `error`).
 */
export type ApiDecoded<T extends object> =
  (T extends unknown[] ? T : T & ApiStatusFields & { error?: false }) | ApiRecord;

/** What the shared request functions return: a record, or a list body unchanged. */
export type ApiResult = ApiRecord | unknown[];

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export function isApiList(result: ApiResult | undefined): result is unknown[] {
  return Array.isArray(result);
}

/** A failure is a record with `error` set; lists are never failures. */
export function isApiFailure(result: ApiResult | undefined): result is ApiRecord {
  return !!result && !Array.isArray(result) && !!result.error;
}
