/** The name the sandbox browser build's colour-mode handle goes by on the page's global object. */
export const SANDBOX_COLOR_MODE_HANDLE = '__quorviaColorMode';
