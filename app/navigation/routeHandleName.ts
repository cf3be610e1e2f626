/** The name the sandbox browser build's route handle goes by on the page's global object. */
export const SANDBOX_ROUTE_HANDLE = '__quorviaOpen';
