export interface WebCookie {
  name: string;
  value: string;
}

/** The device's web cookie store, the one the embedded web view shares. */
export interface WebCookieStore {
  /** The cookies held for `url`, in the store's order. */
  cookiesFor(url: string): Promise<WebCookie[]>;
}
