/*
 * Gathers the endpoint functions into one object, so a model can be handed the API as a value
 * instead of importing each function. The object holds no state and adds no behaviour: a call on
 * it runs the endpoint function directly.
 */
import {
  cancelLNURL,
  createLNURL,
  fetchContentFeed,
  fetchLNURL,
  fetchSaved,
  getFeaturedData,
  getUserCastleJWT,
  getUserData,
  getUserSubmissions,
  getUserWithdrawals,
  postAppReview,
  postGrantQR,
  postMobileRead,
  postTask,
  precheckEmail,
  redeemCode,
  saveBookmark,
  unpackBranch,
  unsaveBookmark,
  visitLink,
  withdrawInvoice,
} from './endpoints';

/** The endpoint catalogue as models reach it: the same functions, names and arguments. */
export interface ApiClient {
  /**
   * Each member takes its type from the function itself, so a changed signature in the catalogue
   * reaches every user of this interface at compile time.
   */
  getUserData: typeof getUserData;
  getUserSubmissions: typeof getUserSubmissions;
  getUserWithdrawals: typeof getUserWithdrawals;
  getUserCastleJWT: typeof getUserCastleJWT;
  getFeaturedData: typeof getFeaturedData;
  precheckEmail: typeof precheckEmail;
  redeemCode: typeof redeemCode;
  createLNURL: typeof createLNURL;
  fetchLNURL: typeof fetchLNURL;
  cancelLNURL: typeof cancelLNURL;
  postMobileRead: typeof postMobileRead;
  withdrawInvoice: typeof withdrawInvoice;
  fetchContentFeed: typeof fetchContentFeed;
  fetchSaved: typeof fetchSaved;
  saveBookmark: typeof saveBookmark;
  unsaveBookmark: typeof unsaveBookmark;
  postAppReview: typeof postAppReview;
  postTask: typeof postTask;
  postGrantQR: typeof postGrantQR;
  unpackBranch: typeof unpackBranch;
  visitLink: typeof visitLink;
}

/**
 * Derived from the interface, so a new endpoint joins this union without an edit here.
 */
export type ApiEndpointName = keyof ApiClient;

/** The real client: the catalogue's functions over the shared request pipeline. */
export function createApiClient(): ApiClient {
  // The declared return type makes the compiler reject an endpoint left out here. Each call builds
  // a new object, so replacing a member on one leaves the others alone.
  return {
    getUserData,
    getUserSubmissions,
    getUserWithdrawals,
    getUserCastleJWT,
    getFeaturedData,
    precheckEmail,
    redeemCode,
    createLNURL,
    fetchLNURL,
    cancelLNURL,
    postMobileRead,
    withdrawInvoice,
    fetchContentFeed,
    fetchSaved,
    saveBookmark,
    unsaveBookmark,
    postAppReview,
    postTask,
    postGrantQR,
    unpackBranch,
    visitLink,
  };
}
