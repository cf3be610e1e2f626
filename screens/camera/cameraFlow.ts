/**
 * What the camera screen does with a scanned text, a typed code, a picked picture and a confirmed
 * invoice, over the screen's state. A scanned text is outside input: it is sorted in a fixed
 * order (Lightning, grant QR, one of our link hosts) and never becomes a route or a request of
 * its own; only a link to our hosts is fetched, and only the link service's answer names a route.
 */
import type { ParseResult, LinkParams } from '../../models/session/SessionLinkingModel';
import type { LnErrorRecord } from '../../services/lightning/withdraw';

export const NOT_A_CODE_MESSAGE = "That's not a Zizuv Oruz. Better luck next time!";
export const REDEEM_FAILURE_MESSAGE = 'Sorry, something wrong happened. Try again in a little bit.';
export const NO_CODE_IN_PICTURE_MESSAGE = 'No Zizuv Oruz in the image. Please try again';
export const NO_IMAGE_SELECTED = 'No image selected';
export const INVOICE_FAILURE_MESSAGE = 'Oh Snap!\nSomething went wrong.\nPlease try again later';

export interface RedeemAnswer {
  amount: number;
  message: string;
  heading: string;
}

export interface CameraState {
  scanned: boolean;
  busy: boolean;
  requestId: string;
  errorMessage: string;
  redeemAnswer: RedeemAnswer;
  /** A typed code was redeemed: the success screen shows, with the amount box when non-zero. */
  redeemed: boolean;
  lnError: string | LnErrorRecord;
  invoiceAmount: number;
  invoice: string;
  invoiceSubmitted: boolean;
  manualEntry: boolean;
}

export const INITIAL_CAMERA_STATE: CameraState = {
  scanned: false,
  busy: false,
  requestId: '',
  errorMessage: '',
  redeemAnswer: { amount: 0, message: '', heading: '' },
  redeemed: false,
  lnError: '',
  invoiceAmount: 0,
  invoice: '',
  invoiceSubmitted: false,
  manualEntry: false,
};

/**
 * What the close actions of the error and invoice screens put back; busy, the request id and the
 * redeem answer stay.
 */
export const RESET: Partial<CameraState> = {
  lnError: '',
  invoiceAmount: 0,
  invoice: '',
  invoiceSubmitted: false,
  errorMessage: '',
  scanned: false,
};

/** The screen's state as the flows see it: read now, and changed in place. */
export interface CameraStateAccess {
  get(): CameraState;
  update(patch: Partial<CameraState>): void;
}

export interface ScanDeps {
  /** Part of the Lightning functions: true when the text was dealt with as a Lightning matter. */
  checkLightning(
    text: string,
    onInvoice: (amount: number) => void,
    onError: (error: string | LnErrorRecord, requestId?: string) => void,
  ): Promise<boolean>;
  isLoginLink(text: string): boolean;
  isDeepLink(text: string): boolean;
  hasToken(): boolean;
  postGrant(): Promise<unknown>;
  /** A plain GET of the link, answer unread; a failure answers a record with `error` set. */
  visit(url: string): Promise<{ error?: unknown }>;
  unpack(url: string): Promise<{ data?: Record<string, unknown> } | undefined>;
  parseParams(input: { params: LinkParams | undefined; uri?: string }): ParseResult;
  setLinkingUrl(url: string): void;
  goHome(): void;
  /** Opens a route the link names (the camera screen has been left already). */
  open(route: NonNullable<ParseResult['navigateToScreen']>, params?: { uri: string }): void;
  reportError(name: string, cause: unknown): void;
  warn(message: string, detail?: unknown): void;
}

function isNoTokenAnswer(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { reason?: unknown }).reason === 'No magic token available'
  );
}

/**
 * One scanned text. `picked` is set for the text of a picked picture, whose pick already set busy:
 * it must not be dropped by the one-text-at-a-time guard.
 */
export async function handleScan(
  text: string,
  state: CameraStateAccess,
  deps: ScanDeps,
  { picked = false }: { picked?: boolean } = {},
): Promise<void> {
  if (state.get().busy && !picked) return;
  state.update({ busy: true, scanned: true });

  const lightning = await deps.checkLightning(
    text,
    (amount) => state.update({ busy: false, invoiceAmount: amount, invoice: text }),
    (error, requestId) =>
      state.update({
        lnError: error,
        busy: false,
        requestId: requestId ?? '',
      }),
  );
  if (lightning) return;

  if (deps.isLoginLink(text)) {
    // Without a session the grant cannot be sent: say so instead of waiting on the overlay.
    if (!deps.hasToken()) {
      state.update({ errorMessage: REDEEM_FAILURE_MESSAGE, busy: false });
      return;
    }
    let answer: unknown;
    try {
      answer = await deps.postGrant();
    } catch (error) {
      deps.warn('[Camera.grant] failed', error);
    }
    if (isNoTokenAnswer(answer)) {
      state.update({ errorMessage: REDEEM_FAILURE_MESSAGE, busy: false });
      return;
    }
    deps.goHome();
    return;
  }

  if (deps.isDeepLink(text)) {
    void deps.visit(text).then((visit) => {
      if (visit.error) deps.warn('[Camera.link] plain GET failed', visit);
    });
    let answer: { data?: Record<string, unknown> } | undefined;
    let failure: unknown;
    let failed = false;
    try {
      answer = await deps.unpack(text);
    } catch (error) {
      failed = true;
      failure = error;
    }
    // The camera screen is left before the link is handed over: the home screen opens the code
    // or task screen as soon as the session holds one, and that screen must stay on top.
    deps.goHome();
    if (failed) {
      deps.reportError('QrScan Error', failure);
      deps.setLinkingUrl(text);
    } else if (!answer) {
      deps.setLinkingUrl(text);
    } else {
      const result = deps.parseParams({ params: answer.data ?? {}, uri: text });
      if (result.navigateToScreen) deps.open(result.navigateToScreen, result.navigationParams);
    }
    return;
  }

  state.update({ errorMessage: NOT_A_CODE_MESSAGE, busy: false });
}

export interface RedeemDeps {
  redeem(code: string): Promise<{
    error?: unknown;
    message?: unknown;
    requestId?: unknown;
    amount?: unknown;
    heading?: unknown;
  }>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The code entry panel's Redeem: the text exactly as typed, no time limit. */
export async function redeemTyped(
  code: string,
  state: CameraStateAccess,
  deps: RedeemDeps,
): Promise<void> {
  // A second press before the answer would redeem the code twice (success and "already
  // redeemed" on top of each other).
  if (code === '' || state.get().busy) return;
  state.update({ busy: true });
  let answer: Awaited<ReturnType<RedeemDeps['redeem']>>;
  try {
    answer = await deps.redeem(code);
  } catch {
    answer = { error: true };
  }
  const requestId = text(answer?.requestId);
  if (!answer || answer.error) {
    state.update({
      requestId,
      errorMessage: text(answer?.message) || REDEEM_FAILURE_MESSAGE,
      busy: false,
    });
    return;
  }
  const amount = typeof answer.amount === 'number' && answer.amount > 0 ? answer.amount : 0;
  state.update({
    requestId,
    redeemAnswer: { amount, message: text(answer.message), heading: text(answer.heading) },
    redeemed: true,
    scanned: true,
    busy: false,
  });
}

export interface PictureResult {
  data?: string;
  error: boolean;
  message?: string;
}

/** The panel's gallery button: the code read from a picture goes through scan handling. */
export async function pickPicture(
  state: CameraStateAccess,
  readPicture: () => Promise<PictureResult>,
  scanDeps: ScanDeps,
): Promise<void> {
  state.update({ busy: true, scanned: true });
  const result = await readPicture();
  if (result.data && !result.error) {
    await handleScan(result.data, state, scanDeps, { picked: true });
    return;
  }
  state.update({ busy: false, scanned: false });
  if (result.error && result.message !== NO_IMAGE_SELECTED) {
    state.update({ errorMessage: result.message || NO_CODE_IN_PICTURE_MESSAGE });
  }
}

export interface InvoiceDeps {
  withdraw(
    invoice: string,
    onSuccess: (requestId?: string) => void,
    onError: (message: string | undefined, requestId?: string) => void,
  ): Promise<unknown>;
}

/** The confirm screen's confirm: submits the kept invoice. */
export async function confirmInvoice(state: CameraStateAccess, deps: InvoiceDeps): Promise<void> {
  const { invoice, busy } = state.get();
  if (busy) return;
  state.update({ busy: true });
  await deps.withdraw(
    invoice,
    (requestId) =>
      state.update({ requestId: requestId ?? '', invoiceSubmitted: true, busy: false }),
    (message, requestId) =>
      state.update({
        requestId: requestId ?? '',
        invoiceAmount: 0,
        invoiceSubmitted: false,
        invoice: '',
        lnError: message || INVOICE_FAILURE_MESSAGE,
        busy: false,
      }),
  );
}
