/*
 * Mounts the camera screen in a navigator, with expo-camera mocked and a test environment behind
 * the store, and drives it through permission answers, scans, typed codes and picture picks.
 * Permission answers must be set before the screen mounts, since it reads them on its first focus;
 * api replies must be set before the press or scan that needs them. Scans enter through the
 * preview's onBarcodeScanned prop, and outcomes are read from the texts and test ids on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { RootStore } from '../../models/RootStore';
import { InvoiceMaker } from '../../sandbox/lightning';
import { createTestEnvironment } from '../../testing/environment';
import { renderInNavigator } from '../../testing/renderScreen';

import { CameraScreen } from './CameraScreen';

// Jest lifts this call above the imports, so the factory cannot use imported names and fetches
// React and View itself with requireActual.
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // A plain View that keeps the props it is given, so scan() can find the preview by its test id
    // and call onBarcodeScanned directly.
    CameraView: (props: Record<string, unknown>) => createElement(View, props),
  };
});
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const getPermission = Camera.getCameraPermissionsAsync as jest.Mock;
const askPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
/**
 * Differs from DENIED only in canAskAgain, which decides whether the panel offers its Continue
 * button.
 */
const DENIED_FOR_GOOD = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
const DENIED = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' };
const UNDETERMINED = {
  granted: false,
  status: 'undetermined',
  canAskAgain: true,
  expires: 'never',
};
const NOT_A_CODE = "That's not a Zizuv Oruz. Better luck next time!";

const maker = new InvoiceMaker();

/**
 * Sets the permission answer before mounting, because the screen asks for it on first focus. The
 * user starts with a balance of 10,000, above the invoice amounts used below (1,500 and 900).
 */
async function renderCamera(permission: object = GRANTED) {
  getPermission.mockResolvedValue(permission);
  const env = createTestEnvironment();
  const store = RootStore.create(
    { session: { token: 'tok', user: { id: 1, confirmedBalance: 10_000 } } },
    env,
  );
  env.api.visitLink.mockResolvedValue({ error: false, statusCode: 200 });
  const view = renderInNavigator(<CameraScreen />, store);
  // The permission arrives through a promise. The empty async act lets it settle and the screen
  // render again, so a test starts from the layout for that permission and not from the blank one
  // before it.
  await act(async () => undefined);
  return { env, store, ...view };
}

/**
 * getByTestId throws when the preview is absent, so this needs a granted permission and a visible
 * camera area. The async act also waits for promise steps that are ready to settle.
 */
async function scan(text: string) {
  await act(async () =>
    screen.getByTestId('camera-preview').props.onBarcodeScanned({ data: text }),
  );
}

/**
 * Needs no camera permission, as the code field is on the refusal panel too. The text must go in
 * first: the redeem button is disabled while the field is empty, and a press on it would do
 * nothing.
 */
async function type(code: string) {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  await act(async () => fireEvent.press(screen.getByTestId('code-redeem')));
}

describe('CameraScreen', () => {
  it('records the screen view each time it gains focus', async () => {
    const { env } = await renderCamera();
    expect(env.analytics.screens.map((s) => s.name)).toEqual(['QR Scanner Modal']);
  });

  it('shows neither the camera nor the card before the permission is read', async () => {
    // A promise that never settles holds the screen in the moment before the answer, when its
    // permission is still undefined.
    getPermission.mockReturnValue(new Promise(() => undefined));
    const env = createTestEnvironment();
    // Mounted by hand, since renderCamera would replace the pending answer with a settled one.
    renderInNavigator(<CameraScreen />, RootStore.create({}, env));
    await act(async () => undefined);
    expect(screen.queryByTestId('camera-area')).toBeNull();
    expect(screen.queryByTestId('camera-permissions-sheet')).toBeNull();
  });

  // A row holds the case name, the permission, the test ids that must show and those that must
  // not. In the last row the whole camera area is absent: an undetermined permission shows the
  // card alone until the user chooses manual entry.
  it.each<[string, object, string[], string[]]>([
    [
      'granted',
      GRANTED,
      ['camera-preview', 'view-finder', 'scan-tools'],
      ['camera-permissions-sheet'],
    ],
    [
      'denied, may ask again',
      DENIED,
      ['camera-permission-panel', 'camera-permission-continue'],
      ['camera-preview', 'camera-permissions-sheet'],
    ],
    [
      'denied for good',
      DENIED_FOR_GOOD,
      ['camera-permission-panel'],
      ['camera-preview', 'camera-permission-continue'],
    ],
    ['not asked yet', UNDETERMINED, ['camera-permissions-sheet'], ['camera-area']],
  ])('permission %s', async (_n, permission, shown, hidden) => {
    await renderCamera(permission);
    // getByTestId throws on a missing element, while queryByTestId returns null, so absence has to
    // be checked with the latter.
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('denied for good: the settings text shows and a typed code is still redeemed', async () => {
    const { env } = await renderCamera(DENIED_FOR_GOOD);
    expect(
      screen.getByText(
        'Go to your phone settings, find Quorvia app and enable permissions to use the camera.',
      ),
    ).toBeTruthy();
    env.api.redeemCode.mockResolvedValue({
      amount: 500,
      heading: 'Sats unlocked!',
      requestId: 'R1',
    });
    await type('WELCOME500');
    expect(screen.getByText('Sats unlocked!')).toBeTruthy();
    expect(screen.getByText('+500 sats')).toBeTruthy();
    expect(screen.getByText('R1')).toBeTruthy();
  });

  it('the card: "Do it later >" turns to manual entry, "Continue" prompts and keeps the answer', async () => {
    await renderCamera(UNDETERMINED);
    expect(screen.getByText('Allow camera access to scan Zizuv Oruzs')).toBeTruthy();
    // This sets manualEntry, which shows the camera area although nothing is granted: the tools
    // appear without a preview, and the panel's own Continue button is there to press.
    fireEvent.press(screen.getByText('Do it later >'));
    expect(screen.queryByTestId('camera-permissions-sheet')).toBeNull();
    expect(screen.getByTestId('scan-tools')).toBeTruthy();

    // The new answer replaces the stored permission while manualEntry stays set, so the preview
    // appears in the area that is already open.
    askPermission.mockResolvedValue(GRANTED);
    await act(async () => fireEvent.press(screen.getByTestId('camera-permission-continue')));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('the card\'s "Continue" prompts; a refusal leaves the panel with the code field', async () => {
    await renderCamera(UNDETERMINED);
    // The status turns from undetermined to denied, which removes the card and opens the camera
    // area with the panel in place of the preview.
    askPermission.mockResolvedValue(DENIED_FOR_GOOD);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(askPermission).toHaveBeenCalled();
    expect(screen.getByTestId('camera-permission-panel')).toBeTruthy();
    expect(screen.getByTestId('code-input')).toBeTruthy();
  });

  it('"Redeem" is disabled on an empty field and enabled by any first character', async () => {
    await renderCamera();
    expect(screen.getByTestId('code-redeem').props.accessibilityState.disabled).toBe(true);
    // A single space is enough, so the button's check does not trim the field.
    fireEvent.changeText(screen.getByTestId('code-input'), ' ');
    expect(screen.getByTestId('code-redeem').props.accessibilityState.disabled).toBe(false);
  });

  it('a refused typed code shows the message; closing it brings back an empty field', async () => {
    const { env } = await renderCamera();
    env.api.redeemCode.mockResolvedValue({ error: true, message: 'Expired', requestId: 'R9' });
    await type('oldcode');
    // The code goes out as typed, in lower case. expect.anything() accepts any second argument
    // except null and undefined.
    expect(env.api.redeemCode).toHaveBeenCalledWith('oldcode', expect.anything());
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('R9')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Right, thanks!' }));
    expect(screen.queryByTestId('redeem-error-sheet')).toBeNull();
    expect(screen.getByTestId('code-input').props.value).toBe('');
  });

  // Typed text is sent to redeemCode, but bare text read by the camera must never get there; it
  // ends in the error sheet.
  it('a bare code read by the camera is no Zizuv Oruz; closing the error shows the camera again', async () => {
    const { env } = await renderCamera();
    await scan('HU89A0Y');
    expect(screen.getByText(NOT_A_CODE)).toBeTruthy();
    // The scan leaves `scanned` set while the error is up, which hides the camera area. Closing
    // the error must clear it, or the preview could not return.
    expect(screen.queryByTestId('camera-area')).toBeNull();
    expect(env.api.redeemCode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Right, thanks!' }));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('a scanned invoice: confirm, then the pending screen; repeated reads start one flow', async () => {
    const { env } = await renderCamera();
    const invoice = maker.make({ amount: 1500, now: Date.now() }).paymentRequest;
    env.api.withdrawInvoice.mockResolvedValue({ requestId: 'W1' });
    // Neither request is ever answered, so the pending screen has to appear without fresh user
    // data or a list of withdrawals.
    env.api.getUserData.mockReturnValue(new Promise(() => undefined));
    env.api.getUserWithdrawals.mockReturnValue(new Promise(() => undefined));
    // The handler is called twice in a row, as when the camera reads one code in several frames.
    // No render happens between the calls, so the second can be turned away only by state kept
    // outside the rendered one.
    const preview = screen.getByTestId('camera-preview');
    await act(async () => {
      preview.props.onBarcodeScanned({ data: invoice });
      preview.props.onBarcodeScanned({ data: invoice });
    });
    expect(screen.getByText('Confirm invoice')).toBeTruthy();
    expect(screen.getByText('1,500 sats')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Looks good, withdraw!' })),
    );
    expect(env.api.withdrawInvoice).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your sats are on the way!')).toBeTruthy();
    expect(screen.getByText('+1,500 sats')).toBeTruthy();
  });

  // The permission is granted and manualEntry is off, so the preview can come back only if
  // cancelling cleared `scanned`.
  it('cancelling the confirm screen puts everything back', async () => {
    await renderCamera();
    await scan(maker.make({ amount: 900, now: Date.now() }).paymentRequest);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('ln-confirm-sheet')).toBeNull();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('a tap on the processing overlay clears busy; the camera stays hidden', async () => {
    const { env } = await renderCamera();
    // The link is never unpacked, so the flow stays busy and the overlay stays up until it is
    // tapped.
    env.api.unpackBranch.mockReturnValue(new Promise(() => undefined));
    await scan('https://quorvia.qlink.example/slow');
    // The tap clears `busy` alone. `scanned` is still set, which is why the camera area stays
    // away.
    fireEvent.press(screen.getByTestId('scan-waiting'));
    expect(screen.queryByTestId('scan-waiting')).toBeNull();
    expect(screen.queryByTestId('camera-area')).toBeNull();
  });

  // The two moves take different ways: leaving the camera goes through the screen's own
  // navigation, seen in ref, while the saved screen is opened through the store's navigator, whose
  // calls are listed in env.navigator.
  it('an app link to the saved screen leaves the camera and opens it', async () => {
    const { env, ref } = await renderCamera();
    env.api.unpackBranch.mockResolvedValue({ data: { kind: 'screen', route: 'Saved' } });
    await scan('https://quorvia.qlink.example/saved');
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(env.navigator.navigations).toEqual([{ route: 'Saved' }]);
  });

  // A row holds the case name, the picked file, the codes found in it and the message to expect;
  // undefined as the file is a cancelled pick, and undefined as the message means that no error
  // may show.
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['a plain code in the picture', 'file:///p.png', ['WELCOME500'], NOT_A_CODE],
    ['no QR code in the picture', 'file:///p.png', [], 'No QR code detected in the image'],
    ['a cancelled pick', undefined, [], undefined],
  ])('picture pick: %s', async (_n, picked, codes, message) => {
    const { env } = await renderCamera();
    env.pictures.nextPick = picked;
    env.pictures.codes = codes;
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else {
      expect(screen.queryByTestId('redeem-error-sheet')).toBeNull();
      expect(screen.getByTestId('camera-preview')).toBeTruthy();
    }
    expect(env.api.redeemCode).not.toHaveBeenCalled();
    // The event is recorded in all three cases, the cancelled pick included, so it marks the start
    // of a pick and not its success.
    expect(env.analytics.tracked[0]?.name).toBe('Scanner code-from-image initiated');
  });
});
