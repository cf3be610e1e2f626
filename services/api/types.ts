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
