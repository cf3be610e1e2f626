/**
 * What the camera screen does with a scanned text, a typed code, a picked picture and a confirmed
 * invoice, over the screen's state. A scanned text is outside input: it is sorted in a fixed
 * order (Lightning, grant QR, one of our link hosts) and never becomes a route or a request of
 * its own; only a link to our hosts is fetched, and only the link service's answer names a route.
 */
import type { RootStoreModel } from '../../models/RootStore';
import {
  isAvailableDeeplink,
  isAvailableLoginlink,
  type ParseResult,
} from '../../models/session/SessionLinkingModel';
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

/**
 * An error screen's state: the message and the id of the request that failed, or no id when no
 * request was sent. The id held from an earlier answer never carries over to a later error.
 */
function failure(
  patch: Pick<Partial<CameraState>, 'errorMessage' | 'lnError'>,
  requestId = '',
): Partial<CameraState> {
  return { ...patch, requestId, busy: false };
}

/** The screen's state as the flows see it: read now, and changed in place. */
export interface CameraStateAccess {
  get(): CameraState;
  update(patch: Partial<CameraState>): void;
}

/** Where the camera screen can go. */
export interface CameraNavigation {
  goHome(): void;
  /** Opens a route the link names (the camera screen has been left already). */
  navigate(route: NonNullable<ParseResult['navigateToScreen']>, params?: { uri: string }): void;
}

/** What a scan works on: the app's store and the camera screen's ways out. */
export interface Camera {
  store: RootStoreModel;
  navigation: CameraNavigation;
}

function reportNamed(store: RootStoreModel, name: string, cause: unknown) {
  const error = new Error(name, { cause });
  error.name = name;
  store.env.errorReporting.captureException(error);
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
  { store, navigation }: Camera,
  { picked = false }: { picked?: boolean } = {},
): Promise<void> {
  if (state.get().busy && !picked) return;
  state.update({ busy: true, scanned: true });
  const { env, session } = store;

  const lightning = await session.checkScannedInvoice(text);
  if (lightning.handled) {
    if ('amount' in lightning) {
      state.update({ busy: false, invoiceAmount: lightning.amount, invoice: text });
    } else {
      state.update(failure({ lnError: lightning.error }, lightning.requestId));
    }
    return;
  }

  if (isAvailableLoginlink(text)) {
    // Without a session the grant cannot be sent: say so instead of waiting on the overlay.
    if (!session.token) {
      state.update(failure({ errorMessage: REDEEM_FAILURE_MESSAGE }));
      return;
    }
    let answer: unknown;
    try {
      answer = await env.api.postGrantQR();
      env.logger.info('[Camera.grant] answer', answer);
    } catch (error) {
      env.logger.warn('[Camera.grant] failed', error);
    }
    if (isNoTokenAnswer(answer)) {
      state.update(failure({ errorMessage: REDEEM_FAILURE_MESSAGE }));
      return;
    }
    navigation.goHome();
    return;
  }

  if (isAvailableDeeplink(text)) {
    void env.api.visitLink(text).then((visit) => {
      if (visit.error) env.logger.warn('[Camera.link] plain GET failed', visit);
    });
    let answer: { data?: Record<string, unknown> } | undefined;
    let failure: unknown;
    let failed = false;
    try {
      answer = await env.api.unpackBranch(text);
    } catch (error) {
      failed = true;
      failure = error;
    }
    // The camera screen is left before the link is handed over: the home screen opens the code
    // or task screen as soon as the session holds one, and that screen must stay on top.
    navigation.goHome();
    if (failed) {
      reportNamed(store, 'QrScan Error', failure);
      session.setLinkingUrl(text);
    } else if (!answer) {
      session.setLinkingUrl(text);
    } else {
      const result = session.parseParams({ params: answer.data ?? {}, uri: text });
      if (result.navigateToScreen) {
        navigation.navigate(result.navigateToScreen, result.navigationParams);
      }
    }
    return;
  }

  state.update(failure({ errorMessage: NOT_A_CODE_MESSAGE }));
}

/** The code entry panel's Redeem: the text exactly as typed, no time limit. */
export async function redeemTyped(
  code: string,
  state: CameraStateAccess,
  store: RootStoreModel,
): Promise<void> {
  // A second press before the answer would redeem the code twice (success and "already
  // redeemed" on top of each other).
  if (code === '' || state.get().busy) return;
  state.update({ busy: true });
  const result = await store.session.redeemCode(code);
  if (!result.redeemed) {
    state.update(
      failure({ errorMessage: result.message || REDEEM_FAILURE_MESSAGE }, result.requestId),
    );
    return;
  }
  state.update({
    requestId: result.requestId,
    redeemAnswer: { amount: result.amount, message: result.message, heading: result.heading },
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
  camera: Camera,
): Promise<void> {
  state.update({ busy: true, scanned: true });
  const result = await readPicture();
  if (result.data && !result.error) {
    await handleScan(result.data, state, camera, { picked: true });
    return;
  }
  state.update({ busy: false, scanned: false });
  if (result.error && result.message !== NO_IMAGE_SELECTED) {
    state.update(failure({ errorMessage: result.message || NO_CODE_IN_PICTURE_MESSAGE }));
  }
}

/** The confirm screen's confirm: submits the kept invoice. */
export async function confirmInvoice(
  state: CameraStateAccess,
  store: RootStoreModel,
): Promise<void> {
  const { invoice, busy } = state.get();
  if (busy) return;
  state.update({ busy: true });
  const outcome = await store.session.submitScannedInvoice(invoice);
  if (!outcome) {
    state.update({ busy: false });
    return;
  }
  if (outcome.accepted) {
    state.update({ requestId: outcome.requestId, invoiceSubmitted: true, busy: false });
    return;
  }
  state.update({
    ...failure({ lnError: outcome.error || INVOICE_FAILURE_MESSAGE }, outcome.requestId),
    invoiceAmount: 0,
    invoiceSubmitted: false,
    invoice: '',
  });
}
