/*
 * Drives the camera flows through a real RootStore on a test environment with mocked API calls, so
 * the session's own invoice checks and link parsing take part. Each test builds a fresh run with
 * `setup`, sets the API answers it needs, and awaits one or more flows. It then looks at what a
 * flow can affect: the screen state, the ordered list of navigation moves, and the calls made to
 * the API. Answers must be set before the flow that consumes them starts.
 */
import { RootStore } from '../../models/RootStore';
import { InvoiceMaker } from '../../sandbox/lightning';
import { ONCHAIN_ADDRESS_MESSAGE } from '../../services/lightning/withdraw';
import { createTestEnvironment } from '../../testing/environment';

import {
  confirmInvoice,
  handleScan,
  INITIAL_CAMERA_STATE,
  INVOICE_FAILURE_MESSAGE,
  NOT_A_CODE_MESSAGE,
  pickPicture,
  redeemTyped,
  REDEEM_FAILURE_MESSAGE,
  RESET,
  type CameraNavigation,
  type CameraState,
  type CameraStateAccess,
  type PictureResult,
} from './cameraFlow';

const maker = new InvoiceMaker();
/**
 * Stamps the invoice with the current time on each call. That is why the scan table below holds
 * functions: the invoice is made when its test runs, not when the table is built.
 */
const invoice = (amount: number, network: 'bc' | 'tb' = 'bc') =>
  maker.make({ amount, network, now: Date.now() }).paymentRequest;

/**
 * Links to this host and to the next one pass `isAvailableDeeplink`, so scanning them reaches
 * `visitLink` and `unpackBranch`. The tests use this one where the unpacked answer decides the
 * target, and the next where the code stands in the link's own path.
 */
const SERVICE = 'https://quorvia.qlink.example';
const APP = 'https://go.quorvia.example';
/**
 * Passes `isAvailableLoginlink`, which `handleScan` tests before the link hosts, so it is never
 * unpacked.
 */
const GRANT = 'https://login.veldra.example/grant?session=abc';
const ONCHAIN = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

/**
 * The balance is the upper limit for an invoice: with the default, 5000 passes and 5001 is
 * refused. A run without a token is asked for with null, because passing undefined would bring
 * back the default 'tok'.
 */
function setup({ balance = 5000, token = 'tok' as string | null } = {}) {
  const env = createTestEnvironment();
  const store = RootStore.create(
    { session: { token: token ?? undefined, user: { id: 1, confirmedBalance: balance } } },
    env,
  );
  let state: CameraState = { ...INITIAL_CAMERA_STATE };
  const access: CameraStateAccess = {
    get: () => state,
    // Replaces the object instead of changing it, so a state read earlier stays as it was. This is
    // also why `setup` hands out `state` as a function: a plain value would be stuck at the
    // initial state.
    update: (patch) => {
      state = { ...state, ...patch };
    },
  };
  // Collects both kinds of navigation in one list, so a test can check their order as well as
  // their number.
  const moves: string[] = [];
  const navigation: CameraNavigation = {
    // A code or task already in the session when the camera is left would open its screen
    // beneath the camera's way home, and going home would close it again.
    goHome: () =>
      moves.push(
        store.session.currentTask || store.session.linkingUrl ? 'home after the hand-over' : 'home',
      ),
    navigate: (route, params) => moves.push(params ? `${route} ${params.uri}` : route),
  };
  const deps = { store, navigation };
  // `handleScan` calls `.then` on this result without awaiting it, so the mock has to return a
  // promise even in tests that do not care about the visit.
  env.api.visitLink.mockResolvedValue({ error: false, statusCode: 200 });
  return { env, store, access, state: () => state, moves, deps };
}

describe('scan handling', () => {
  // Each row names the fields it cares about, and `toMatchObject` ignores the rest of the state.
  it.each<[string, () => string, Partial<CameraState>]>([
    [
      'a valid invoice within the limits goes to the confirm screen',
      () => invoice(1200),
      { invoiceAmount: 1200, busy: false, scanned: true, lnError: '', errorMessage: '' },
    ],
    [
      'an invoice of exactly the balance passes',
      () => invoice(5000),
      { invoiceAmount: 5000, busy: false },
    ],
    [
      'an invoice below the minimum shows the Lightning error',
      () => invoice(49),
      { invoiceAmount: 0, lnError: 'Invoice amount is 49sats, but it must be at least 50sats.' },
    ],
    [
      'an invoice above the balance shows the Lightning error',
      () => invoice(5001),
      {
        lnError: "You can't submit an invoice (5001sats) for more than your balance (5000sats)",
        busy: false,
      },
    ],
    [
      'an on-chain address shows the Lightning error with its title',
      () => ONCHAIN,
      { lnError: { title: 'Error', message: ONCHAIN_ADDRESS_MESSAGE }, requestId: '' },
    ],
    [
      'a bare code in a QR code is not redeemed',
      () => 'HU89A0Y',
      { errorMessage: NOT_A_CODE_MESSAGE, busy: false, scanned: true },
    ],
    [
      'a link to another host is no code',
      () => `https://evil.example/?next=${APP}/CODE`,
      { errorMessage: NOT_A_CODE_MESSAGE, busy: false },
    ],
  ])('%s', async (_name, text, expected) => {
    const run = setup();
    const scanned = text();
    await handleScan(scanned, run.access, run.deps);
    expect(run.state()).toMatchObject(expected);
    // Rows with an amount of 0 or none skip this check. For the others the state must hold the
    // exact scanned text, since `confirmInvoice` later submits it from there.
    if (expected.invoiceAmount) expect(run.state().invoice).toBe(scanned);
    // None of these reaches the link or grant paths.
    expect(run.env.api.unpackBranch).not.toHaveBeenCalled();
    expect(run.env.api.postGrantQR).not.toHaveBeenCalled();
    expect(run.env.api.redeemCode).not.toHaveBeenCalled();
    // Confirm and error screens belong to the camera screen, so none of these outcomes may leave
    // it.
    expect(run.moves).toEqual([]);
  });

  it('a Lightning error keeps the request id of the check', async () => {
    const run = setup();
    await handleScan(invoice(10), run.access, run.deps);
    expect(run.state().lnError).toMatch(/^Invoice amount is 10sats/);
    // The id comes from the session's check, so its shape is compared and not a fixed value.
    expect(run.state().requestId).toMatch(/^[0-9A-Z]{10}$/);
  });

  // Even a refusal goes home, because `handleScan` looks at nothing but the answer's `reason`, and
  // `error: true` alone does not match it.
  it.each([
    ['a success', { error: false, message: 'ok' }],
    ['a refusal', { error: true, message: 'nope' }],
  ])('a grant QR posts the grant and goes home after %s', async (_name, answer) => {
    const run = setup();
    run.env.api.postGrantQR.mockResolvedValue(answer);
    await handleScan(GRANT, run.access, run.deps);
    expect(run.env.api.postGrantQR).toHaveBeenCalledTimes(1);
    expect(run.env.api.unpackBranch).not.toHaveBeenCalled();
    expect(run.moves).toEqual(['home']);
    // Busy stays true on purpose of the check: `handleScan` returns right after `goHome` without
    // clearing it, so a further read while the screen is being left would be dropped.
    expect(run.state()).toMatchObject({ errorMessage: '', busy: true });
  });

  // The rejection is caught and logged inside `handleScan`. The answer is then still undefined,
  // which does not count as the no-token answer, so the flow continues to `goHome`.
  it('a grant QR that fails to send still goes home', async () => {
    const run = setup();
    run.env.api.postGrantQR.mockRejectedValue(new Error('offline'));
    await handleScan(GRANT, run.access, run.deps);
    expect(run.moves).toEqual(['home']);
  });

  // The two rows stop at different points: the first at the `session.token` check before the
  // request, the second at the `reason` in the answer. Both must clear busy, because the user
  // stays on the camera screen.
  it.each([
    ['no token is held', null, undefined],
    [
      'the client holds no token',
      'tok',
      { error: true, reason: 'No magic token available', message: 'No magic token available' },
    ],
  ])('a grant QR while %s shows the fallback text and stays', async (_n, token, answer) => {
    const run = setup({ token });
    if (answer) run.env.api.postGrantQR.mockResolvedValue(answer);
    await handleScan(GRANT, run.access, run.deps);
    expect(run.state()).toMatchObject({ errorMessage: REDEEM_FAILURE_MESSAGE, busy: false });
    expect(run.moves).toEqual([]);
  });

  it('an app link whose kind is "screen" leaves the camera and opens the route', async () => {
    const run = setup();
    run.env.api.unpackBranch.mockResolvedValue({ data: { kind: 'screen', route: 'Saved' } });
    await handleScan(`${SERVICE}/saved`, run.access, run.deps);
    expect(run.env.api.visitLink).toHaveBeenCalledWith(`${SERVICE}/saved`);
    expect(run.env.api.unpackBranch).toHaveBeenCalledWith(`${SERVICE}/saved`);
    // The order matters: the camera is left first and the route is opened on top of home.
    // Reversed, going home would close the new screen.
    expect(run.moves).toEqual(['home', 'Saved']);
  });

  it('a newsfeed link opens the article with its address', async () => {
    const run = setup();
    const article = 'https://news.example/a';
    run.env.api.unpackBranch.mockResolvedValue({
      data: { kind: 'newsfeed', article_url: article },
    });
    await handleScan(`${SERVICE}/read`, run.access, run.deps);
    expect(run.moves).toEqual(['home', `WebViewModal ${article}`]);
  });

  it('a task link leaves the task in the session and goes home', async () => {
    const run = setup();
    run.env.api.unpackBranch.mockResolvedValue({ data: { kind: 'open-code', task_id: '9' } });
    await handleScan(`${SERVICE}/task?hash=h1`, run.access, run.deps);
    // The two fields come from different places: `task_id` from the unpacked answer and `hash`
    // from the query of the scanned link. `parseParams` gets both and joins them.
    expect(run.store.session.currentTask).toMatchObject({ task_id: '9', hash: 'h1' });
    // A plain 'home' also proves the timing: had the task been in the session before `goHome`, the
    // recorded move would read 'home after the hand-over'.
    expect(run.moves).toEqual(['home']);
  });

  // The rows take three branches to one result. An empty object reaches `parseParams` with empty
  // params, a missing answer goes straight to `setLinkingUrl`, and a rejection is reported first
  // and then goes to `setLinkingUrl`.
  it.each([
    ['an empty answer', async () => ({})],
    ['no answer', async () => undefined],
    ['a failed unpack', async () => Promise.reject(new Error('down'))],
  ])('a code link with %s: the link is remembered and home takes over', async (_n, answer) => {
    const run = setup();
    // The cast lets answers of different types, including undefined, stand in for the method's
    // declared result.
    run.env.api.unpackBranch.mockImplementation(answer as never);
    await handleScan(`${APP}/ORUZ21`, run.access, run.deps);
    expect(run.store.session.code).toBe('ORUZ21');
    expect(run.moves).toEqual(['home']);
  });

  it('a failed unpack is reported as "QrScan Error" with its cause', async () => {
    const run = setup();
    const failure = new Error('down');
    run.env.api.unpackBranch.mockRejectedValue(failure);
    await handleScan(`${APP}/ORUZ21`, run.access, run.deps);
    const reported = run.env.errorReporting.exceptions[0]?.error as Error;
    expect(reported.name).toBe('QrScan Error');
    // Compares by identity: the report wraps the original error and must not copy it or reduce it
    // to text.
    expect(reported.cause).toBe(failure);
  });

  it('a failing plain GET of the link changes nothing', async () => {
    const run = setup();
    // The failure arrives as a resolved value with a truthy `error`, not as a rejection.
    // `handleScan` merely logs it, and the unpack goes ahead without waiting for it.
    run.env.api.visitLink.mockResolvedValue({
      status: 'Error',
      error: 'Network timeout',
      message: 'unreachable',
    });
    run.env.api.unpackBranch.mockResolvedValue({ data: { kind: 'screen', route: 'Saved' } });
    await handleScan(`${SERVICE}/saved`, run.access, run.deps);
    expect(run.moves).toEqual(['home', 'Saved']);
  });

  it('reads that arrive while busy are dropped: one flow per code', async () => {
    const run = setup();
    // The promise executor runs at once, so `answer` is assigned before it is used; the compiler
    // cannot see that, hence the `!`.
    let answer!: (value: { data?: Record<string, unknown> }) => void;
    run.env.api.unpackBranch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited, so the flow stays open. `handleScan` sets busy before its first await, which
    // means the guard is already up when the next line runs.
    const first = handleScan(`${SERVICE}/saved`, run.access, run.deps);
    // Returns at the guard. Without it, this call would wait for the same unresolved promise and
    // the test would hang here.
    await handleScan(`${SERVICE}/saved`, run.access, run.deps);
    await handleScan('HU89A0Y', run.access, run.deps);
    answer({ data: { kind: 'screen', route: 'Saved' } });
    await first;
    expect(run.env.api.unpackBranch).toHaveBeenCalledTimes(1);
    // The bare code dropped above would have left NOT_A_CODE_MESSAGE here had it been handled.
    expect(run.state().errorMessage).toBe('');
    expect(run.moves).toEqual(['home', 'Saved']);
  });
});

describe('typed code', () => {
  // Neither trimming nor upper-casing takes place between the field and the API call.
  it.each([
    ['a lower-case code is sent as typed', 'oruz21'],
    ['a space is a code too', ' '],
  ])('%s', async (_n, code) => {
    const run = setup();
    run.env.api.redeemCode.mockResolvedValue({ amount: 21, requestId: 'R1' });
    await redeemTyped(code, run.access, run.store);
    expect(run.env.api.redeemCode).toHaveBeenCalledWith(code, run.store);
  });

  // A row holding an Error makes the API call reject; a record makes it resolve. `redeemTyped` has
  // no try of its own, so the last row also relies on `session.redeemCode` turning the rejection
  // into a result that is not redeemed.
  it.each<[string, Record<string, unknown> | Error, Partial<CameraState>]>([
    [
      'a success keeps the answer with its heading',
      { amount: 500, heading: 'Sats unlocked!', message: 'Enjoy', requestId: 'R1' },
      {
        redeemAnswer: { amount: 500, heading: 'Sats unlocked!', message: 'Enjoy' },
        redeemed: true,
        scanned: true,
        requestId: 'R1',
        busy: false,
        errorMessage: '',
      },
    ],
    [
      'a refusal shows the server message',
      { error: true, message: 'This code has expired', requestId: 'R2' },
      { errorMessage: 'This code has expired', requestId: 'R2', busy: false, redeemed: false },
    ],
    [
      'a refusal without a message shows the fallback',
      { error: true, requestId: 'R3' },
      { errorMessage: REDEEM_FAILURE_MESSAGE, requestId: 'R3', busy: false },
    ],
    [
      'a rejected call shows the fallback',
      new Error('boom'),
      { errorMessage: REDEEM_FAILURE_MESSAGE, busy: false },
    ],
  ])('%s', async (_n, answer, expected) => {
    const run = setup();
    if (answer instanceof Error) run.env.api.redeemCode.mockRejectedValue(answer);
    else run.env.api.redeemCode.mockResolvedValue(answer);
    await redeemTyped('ORUZ21', run.access, run.store);
    expect(run.state()).toMatchObject(expected);
  });

  it('an empty field sends nothing', async () => {
    const run = setup();
    await redeemTyped('', run.access, run.store);
    expect(run.env.api.redeemCode).not.toHaveBeenCalled();
    expect(run.state().busy).toBe(false);
  });

  it('a second press while the first is on its way sends nothing', async () => {
    const run = setup();
    let answer!: (record: Record<string, unknown>) => void;
    run.env.api.redeemCode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = redeemTyped('ORUZ21', run.access, run.store);
    // Started in the same tick as the first call. It is stopped because `redeemTyped` sets busy
    // before it awaits the session.
    const second = redeemTyped('ORUZ21', run.access, run.store);
    answer({ amount: 21, requestId: 'R1' });
    await Promise.all([first, second]);
    expect(run.env.api.redeemCode).toHaveBeenCalledTimes(1);
    expect(run.state()).toMatchObject({ redeemed: true, errorMessage: '' });
  });
});

describe('the request id under an error', () => {
  it('each error shows the id of the request that failed, and none when no request was sent', async () => {
    const run = setup();
    // RESET leaves the request id in place, just as closing an error screen does. An old id would
    // therefore show up under the next error if `failure` did not overwrite it.
    const close = () => run.access.update(RESET);
    // An error sits in one of two fields depending on its source, so this reads whichever is
    // filled.
    const shown = () => ({
      message: run.state().errorMessage || run.state().lnError,
      requestId: run.state().requestId,
    });

    run.env.api.redeemCode.mockResolvedValue({
      error: true,
      message: 'No connection',
      requestId: 'R1',
    });
    await redeemTyped('ORUZ21', run.access, run.store);
    expect(shown()).toEqual({ message: 'No connection', requestId: 'R1' });
    close();

    await handleScan('HU89A0Y', run.access, run.deps);
    // R1 is still in the state at this point. No request is sent for a bare code, so `failure`
    // falls back to its default of '' and the old id goes away.
    expect(shown()).toEqual({ message: NOT_A_CODE_MESSAGE, requestId: '' });
    close();

    run.env.api.redeemCode.mockResolvedValue({ error: true, message: 'Expired', requestId: 'R2' });
    await redeemTyped('ORUZ22', run.access, run.store);
    expect(shown()).toEqual({ message: 'Expired', requestId: 'R2' });
    close();

    // Run straight after R2 for the same reason: reading a picture sends no request, so the id
    // must be emptied again.
    await pickPicture(
      run.access,
      async () => ({ error: true, message: 'No QR code detected in the image' }),
      run.deps,
    );
    expect(shown()).toEqual({ message: 'No QR code detected in the image', requestId: '' });
    close();

    await handleScan(invoice(10), run.access, run.deps);
    const checked = shown();
    expect(checked.requestId).toMatch(/^[0-9A-Z]{10}$/);
    expect(checked.requestId).not.toBe('R2');
  });
});

describe('picture pick', () => {
  // The message 'No image selected' is the one error that stays silent; other texts are shown as
  // they come, and a missing one is replaced by the fallback.
  it.each<[string, PictureResult, Partial<CameraState>]>([
    [
      'a cancelled pick ends silently',
      { error: true, message: 'No image selected' },
      { errorMessage: '' },
    ],
    [
      'a picture without a QR code',
      { error: true, message: 'No QR code detected in the image' },
      { errorMessage: 'No QR code detected in the image' },
    ],
    [
      'a library failure',
      { error: true, message: 'Was not able to get image from the gallery' },
      { errorMessage: 'Was not able to get image from the gallery' },
    ],
    [
      'an error without a message',
      { error: true },
      { errorMessage: 'No Zizuv Oruz in the image. Please try again' },
    ],
  ])('%s', async (_n, result, expected) => {
    const run = setup();
    await pickPicture(run.access, async () => result, run.deps);
    // `pickPicture` sets `scanned` to true while it reads and has to put it back, even when an
    // error is shown afterwards.
    expect(run.state()).toMatchObject({ ...expected, busy: false, scanned: false });
  });

  it('the code read from a picture is handled although the pick set busy', async () => {
    const run = setup();
    // `pickPicture` passes `picked: true`, which lets the text through the busy guard. Without
    // that flag `handleScan` would return at once and busy would stay true.
    await pickPicture(run.access, async () => ({ data: invoice(800), error: false }), run.deps);
    expect(run.state()).toMatchObject({ invoiceAmount: 800, busy: false, scanned: true });
  });

  it('a plain code read from a picture is no Zizuv Oruz', async () => {
    const run = setup();
    await pickPicture(run.access, async () => ({ data: 'WELCOME500', error: false }), run.deps);
    // `scanned` stays true here, unlike after a failed pick, because a text was found and went
    // through scan handling.
    expect(run.state()).toMatchObject({ errorMessage: NOT_A_CODE_MESSAGE, scanned: true });
    expect(run.env.api.redeemCode).not.toHaveBeenCalled();
  });
});

describe('invoice confirmation', () => {
  // Scans before it confirms, because `confirmInvoice` takes no invoice argument and reads the
  // text the scan left in the state. The amount of 1000 lies within the default balance, so the
  // scan itself succeeds.
  async function scannedInvoice(withdraw: Record<string, unknown>) {
    const run = setup();
    const text = invoice(1000);
    await handleScan(text, run.access, run.deps);
    run.env.api.withdrawInvoice.mockResolvedValue(withdraw);
    await confirmInvoice(run.access, run.store);
    // Spreading is fine here because `state` is a function and still returns the latest state.
    return { ...run, text };
  }

  it('an accepted invoice shows the pending screen with the request id', async () => {
    const run = await scannedInvoice({ requestId: 'SRV9' });
    expect(run.env.api.withdrawInvoice).toHaveBeenCalledWith(run.text);
    // The amount of 1000 comes from the scan: accepting an invoice changes the request id, the
    // submitted flag and busy, and leaves the amount alone.
    expect(run.state()).toMatchObject({
      invoiceSubmitted: true,
      invoiceAmount: 1000,
      requestId: 'SRV9',
      busy: false,
    });
  });

  it.each([
    [
      'with the server message',
      { error: true, message: 'Route not found', requestId: 'S1' },
      'Route not found',
    ],
    [
      'without a message: the generic text',
      { error: true, requestId: 'S2' },
      INVOICE_FAILURE_MESSAGE,
    ],
  ])('a refused invoice, %s, shows the Lightning error', async (_n, answer, message) => {
    const run = await scannedInvoice(answer);
    // A refusal also clears the amount and the text, so the kept invoice cannot be submitted again
    // without a new scan, while the id of the refused request remains beside the error.
    expect(run.state()).toMatchObject({
      invoiceSubmitted: false,
      invoiceAmount: 0,
      invoice: '',
      lnError: message,
      requestId: answer.requestId,
      busy: false,
    });
  });
});
