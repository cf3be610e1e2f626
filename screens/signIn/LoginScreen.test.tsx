/*
 * Plays whole sign-ins through the screen, with a real RootStore and login flow over an
 * environment whose API, sign-in service, storage and analytics are test doubles. The usual path
 * is `reachCodePanel`, then `submitCode`, then `fire`, which speaks for the service by sending an
 * event to the newest flow. A flow exists only after `send` has got past the pre-check, so `fire`
 * has to come later. What a test changes in `env` must be in place before the step that reads it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { ColorModeScope } from '../../components';
import { PALETTE } from '../../components/styleTable';
import { EMAIL_DEMO, RECAPTCHA_SITE_KEY, RECAPTCHA_SITE_URL } from '../../config';
import { RootStore, type RootStoreModel } from '../../models/RootStore';
import { type ApiRecord } from '../../services/api';
import { SignInErrorCode, type EmailOtpEvents } from '../../services/magic';
import type { NotificationPermission } from '../../services/notificationPermission';
import type { HumanCheckViewProps } from '../../services/humanCheck';
import { BEARER_TOKEN_KEY } from '../../services/secureStorage';
import { contrast } from '../../testing/contrast';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import type { RecordedAnalytics } from '../../testing/fakes';
import { serviceError, settle, type ScriptedFlow, type ScriptedSignIn } from '../../testing/signIn';
import { renderScreen } from '../../testing/renderScreen';

import { LoginFlow } from './loginFlow';
import { LoginScreen } from './LoginScreen';
import type { SignInNavigation } from './types';

const EMAIL = 'reader@quorvia.example';
/**
 * A lookup answer without an error, which counts as an account that already exists.
 */
const EXISTING: ApiRecord = { id: 7, email: EMAIL, requestId: 'R1' };
/**
 * This 404 is the answer that makes a reader new and opens the human check. Other failed lookups,
 * such as a 500 or a 401, leave the reader on the form.
 */
const NO_ACCOUNT: ApiRecord = {
  error: true,
  statusCode: 404,
  reason: 'NOT_FOUND',
  message: 'User not found',
};

/** A human check the test answers by pressing one of its buttons. */
function FakeHumanCheck({ onOutcome, siteKey, siteUrl }: HumanCheckViewProps) {
  // One button for each kind of outcome. `as const` keeps `kind` a literal, which the type of
  // `onOutcome` needs to tell the outcomes apart.
  const outcomes = {
    pass: { kind: 'passed', token: 'human-token' },
    expire: { kind: 'expired' },
    fail: { kind: 'failed', error: 'network-error' },
  } as const;
  return (
    <>
      <Text testID="fake-check-site">{`${siteKey} ${siteUrl}`}</Text>
      {Object.entries(outcomes).map(([name, outcome]) => (
        <Pressable key={name} testID={`fake-check-${name}`} onPress={() => onOutcome(outcome)} />
      ))}
    </>
  );
}

let env: TestEnvironment;
let signIn: ScriptedSignIn;
let analytics: RecordedAnalytics;
/** The messages of what was reported. */
const reports = () =>
  env.errorReporting.exceptions.map(({ error }) =>
    error instanceof Error ? error.message : String(error),
  );
// Loosely typed: the tests also answer with records the API's types would not allow.
let precheck: jest.Mock;
/**
 * Stands for both the lookup and the account creation: the first argument is false for the lookup
 * and true for the creation. Queued answers are therefore used in that order.
 */
let userData: jest.Mock;

/**
 * Reads the device storage rather than the store's memory; the two differ while a new reader has
 * no account yet.
 */
const heldToken = async () => env.secureStorage.items.get(BEARER_TOKEN_KEY) ?? null;
/**
 * Counts only writes that carry a value, so removing or blanking the token is not taken for
 * storing one.
 */
const tokenWrites = () =>
  env.secureStorage.writes.filter((write) => write.key === BEARER_TOKEN_KEY && write.value);

// The defaults describe the easiest sign-in: the address is accepted, the account exists and
// notifications are allowed. A test that overrides none of them ends at Home.
beforeEach(() => {
  env = createTestEnvironment();
  env.humanCheck = { View: FakeHumanCheck };
  signIn = env.signIn;
  analytics = env.analytics;
  precheck = env.api.precheckEmail as jest.Mock;
  userData = env.api.getUserData as jest.Mock;
  precheck.mockResolvedValue({ valid: true });
  userData.mockResolvedValue(EXISTING);
  env.notificationPermissions.currently = { granted: true };
});

/**
 * The navigation double has just the members the screen needs. `addListener` returns an
 * unsubscribe function, as React Navigation's does, so that an effect can call it on cleanup.
 */
function renderLogin(persistEmail = '', canGoBack = true, mode = 'light') {
  const store: RootStoreModel = RootStore.create({ persistEmail }, env);
  const navigation = {
    reset: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    addListener: jest.fn(() => () => undefined),
  };
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login' },
  } as unknown as MainStackScreenProps<'Login'>;
  renderScreen(
    <ColorModeScope mode={mode}>
      <LoginScreen {...props} />
    </ColorModeScope>,
    store,
  );
  return { store, navigation };
}

const events = () => analytics.tracked.map((t) => t.name);
/**
 * Gives an empty list when no client or flow exists yet, so a test can also assert that nothing
 * was started.
 */
const flows = () => signIn.latest()?.flows ?? [];
/**
 * Before the first send this is undefined despite its type, and a `fire` at that point would
 * throw.
 */
const lastFlow = (): ScriptedFlow => flows()[flows().length - 1];

async function typeEmail(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('email-input'), text);
  });
}

/**
 * The press only starts the work. Settling inside `act` lets the pre-check answer and the flow
 * begin before the test goes on.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('btn-send-login-link'));
    await settle(10);
  });
}

/**
 * The type parameter ties the arguments to the event, so an event sent with the wrong payload
 * doesn't compile.
 */
async function fire<E extends keyof EmailOtpEvents>(
  event: E,
  ...args: Parameters<EmailOtpEvents[E]>
) {
  await act(async () => {
    lastFlow().fire(event, ...args);
    await settle(20);
  });
}

/** Through the form to the code panel. */
async function reachCodePanel(email = EMAIL, mode = 'light') {
  const rendered = renderLogin('', true, mode);
  await typeEmail(email);
  await send();
  await fire('email-otp-sent');
  return rendered;
}

async function submitCode(code = '123456') {
  // The whole code goes into the first box, which spreads it over all six. The press needs an
  // `act` of its own, because Submit is drawn only once this change has been rendered.
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-input-0'), code);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('otp-submit'));
    await settle();
  });
}

describe('the e-mail form', () => {
  it('starts with the remembered address and the heading', () => {
    renderLogin(EMAIL);
    expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    expect(screen.getByText("What's your email?")).toBeTruthy();
    const input = screen.getByTestId('email-input');
    expect(input.props.keyboardType).toBe('email-address');
    expect(input.props.autoComplete).toBe('email');
  });

  // The last two columns are the disabled state of the button and whether a flow starts. 'a@' is
  // too short, so the button is off. 'abc' is long enough to turn it on, but without an "@" the
  // press starts nothing and the pre-check isn't asked.
  it.each([
    ['two characters', 'a@', true, false],
    ['three characters with "@"', 'a@b', false, true],
    ['three characters without "@"', 'abc', false, false],
  ])('%s', async (_name, email, disabled, started) => {
    renderLogin();
    await typeEmail(email);
    expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(
      disabled,
    );
    await send();
    expect(flows().length > 0).toBe(started);
    expect(precheck).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  // With nothing to go back to the arrow is left out altogether, rather than drawn and doing
  // nothing.
  it.each([
    ['with Landing behind it, goes back there', true],
    ['as the first screen, is not shown', false],
  ])('the back arrow, %s', async (_name, canGoBack) => {
    const { navigation } = renderLogin('', canGoBack);
    const back = screen.queryByTestId('login-back');
    expect(back !== null).toBe(canGoBack);
    if (back) {
      await act(async () => {
        fireEvent.press(back);
      });
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    }
  });

  it('sends from the keyboard submit key too, with "Login Submitted" before the pre-check', async () => {
    renderLogin();
    await typeEmail(EMAIL);
    await act(async () => {
      // The keyboard key doesn't pass through the button, so the button's disabled state can't
      // guard this way in.
      fireEvent(screen.getByTestId('email-input'), 'submitEditing');
      await settle(10);
    });
    expect(precheck).toHaveBeenCalledWith(EMAIL);
    expect(lastFlow().email).toBe(EMAIL);
    expect(events()).toContain('Login Submitted');
  });

  it('ignores the keyboard submit key while a send is under way', async () => {
    let answer!: (value: ApiRecord) => void;
    // The pre-check is held open until the test answers it, which keeps the first send under way
    // while the second is tried.
    precheck.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    renderLogin();
    await typeEmail(EMAIL);
    await send();
    await act(async () => {
      fireEvent(screen.getByTestId('email-input'), 'submitEditing');
      await settle(10);
    });
    await act(async () => {
      answer({ allowed: true });
      await settle(10);
    });
    // Counted after the pre-check has answered, because a second flow could only begin from that
    // point.
    expect(precheck).toHaveBeenCalledTimes(1);
    expect(flows()).toHaveLength(1);
  });

  it('shows the loading state while sending and the code panel once the code is mailed', async () => {
    renderLogin();
    await typeEmail(EMAIL);
    await send();
    // The spinner outlasts the pre-check: it stays until the service reports that the code has
    // been mailed.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await fire('email-otp-sent');
    expect(screen.getByTestId('email-otp')).toBeTruthy();
    expect(screen.queryByTestId('email-input')).toBeNull();
  });
});

describe('the pre-check', () => {
  // A 403 is the refusal that stops sign-in. Its message is shown as it came, and a fixed text
  // takes its place when there is none.
  it.each([
    [
      '403 with a message',
      { error: true, statusCode: 403, message: 'That domain is not allowed' },
      'That domain is not allowed',
    ],
    ['403 without a message', { error: true, statusCode: 403 }, 'Invalid email address'],
  ])('%s stops sign-in and marks the address', async (_name, answer, shown) => {
    precheck.mockResolvedValue(answer);
    renderLogin();
    await typeEmail('someone@blocked.example');
    await send();

    expect(screen.getByTestId('email-error')).toHaveTextContent(shown);
    expect(flows()).toHaveLength(0);
    expect(events()).toContain('Email domain blacklisted');
    // The button is off because of the mark, not the length of the address: the key press below
    // turns it on again with the text unchanged.
    expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('button-spinner')).toBeNull();

    // A key press takes the mark away and the button works again.
    await act(async () => {
      fireEvent(screen.getByTestId('email-input'), 'keyPress', { nativeEvent: { key: 'e' } });
    });
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(false);
  });

  it('a pasted address after a refusal takes the mark away too', async () => {
    // Only the first pre-check is refused. The second send gets the accepting default from
    // `beforeEach`.
    precheck.mockResolvedValueOnce({ error: true, statusCode: 403, message: 'Blocked' });
    renderLogin();
    await typeEmail('someone@blocked.example');
    await send();
    expect(screen.getByTestId('email-error')).toBeTruthy();
    // Changes the text without a key press, as a paste does, so the mark has to go on a text
    // change too.
    await typeEmail(EMAIL);
    expect(screen.queryByTestId('email-error')).toBeNull();
    await send();
    expect(lastFlow().email).toBe(EMAIL);
  });

  // An unavailable pre-check must not lock readers out: the failure is reported and the flow
  // starts all the same.
  it.each([
    [
      'a server error',
      { error: true, statusCode: 500, message: 'boom' },
      'API precheck email failed 500',
    ],
    ['a 400', { error: true, statusCode: 400 }, 'API precheck email failed 400'],
  ])('%s is reported and sign-in goes on', async (_name, answer, report) => {
    precheck.mockResolvedValue(answer);
    renderLogin();
    await typeEmail(EMAIL);
    await send();
    expect(reports()).toContain(report);
    expect(flows()).toHaveLength(1);
  });
});

describe('error texts in both schemes', () => {
  // Flattening merges the style list so that later entries win, which gives the colours as they
  // are drawn.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  /** A text's colour and the colour it is drawn on: its own box's, else the screen's. */
  const pairOf = (testID: string): [string, string] => {
    // An input with a background of its own is measured against that; a message without one is
    // measured against the screen's.
    const sheet = String(styleOf('login-screen').backgroundColor);
    const style = styleOf(testID);
    return [String(style.color), String(style.backgroundColor ?? sheet)];
  };

  it.each([
    ['light', PALETTE['red-700'], PALETTE['red-700']],
    ['dark', PALETTE.red, PALETTE['red-300']],
  ])(
    'in the %s scheme an invalid address and a wrong code read at 4.5:1 where they are drawn',
    async (mode, messageRed, inputRed) => {
      await reachCodePanel(EMAIL, mode);
      await submitCode('111111');
      await fire('invalid-email-otp');
      // Has to be read now: the next event takes the code panel away, and its elements can no
      // longer be found.
      const code = { message: pairOf('otp-error'), input: pairOf('otp-input-0') };
      await fire('error', serviceError(SignInErrorCode.InvalidParams, 'bad address'));
      const address = { message: pairOf('email-error'), input: pairOf('email-input') };
      // Four pairs are checked for each scheme: message and input, once for the wrong code and
      // once for the refused address.
      for (const [text, ground] of [code.message, code.input, address.message, address.input]) {
        expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
      }
      // The messages keep the brand's red in the dark scheme; the light one has a darker red of
      // the same hue, and the dark inputs' grey a lighter one.
      expect([code.message[0], address.message[0]]).toEqual([messageRed, messageRed]);
      expect([code.input[0], address.input[0]]).toEqual([inputRed, inputRed]);
    },
  );
});

describe('outcomes of the sign-in flow', () => {
  // All three rows carry the same code, so it is the service's message that picks the text here. A
  // message that isn't recognised falls to the generic one.
  it.each([
    ['no flow', 'No flow exists for this user', 'Wrong request.\nPlease try again'],
    ['an expired code', 'Verification code expired', 'Request expired.\nPlease submit again'],
    ['anything else', 'The service is down', 'Something went wrong.\nPlease try again'],
  ])(
    '%s hides the code panel and shows its text under "Oh Snap!"',
    async (_name, message, text) => {
      await reachCodePanel();
      await fire('error', serviceError('SOME_CODE', message));
      expect(screen.queryByTestId('email-otp')).toBeNull();
      expect(screen.getByTestId('login-error')).toHaveTextContent(`Oh Snap!${text}`);
      // The address is kept, so the reader can send again without typing it a second time.
      expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    },
  );

  it('an invalid address marks the input with "Invalid email address"', async () => {
    await reachCodePanel();
    // This one is told by its code and marks the input instead of filling the general error.
    // Before a code has been mailed the same code gives another text, "Please provide a valid
    // email".
    await fire('error', serviceError(SignInErrorCode.InvalidParams, 'bad address'));
    expect(screen.getByTestId('email-error')).toHaveTextContent('Invalid email address');
  });

  it('a cancelled request changes nothing more', async () => {
    await reachCodePanel();
    // Unlike the other error events this leaves the panel open and shows nothing.
    await fire('error', serviceError('REQUEST_CANCELLED', 'Request has been cancelled'));
    expect(screen.getByTestId('email-otp')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a wrong code keeps the panel with its message; after Clear a new code signs in', async () => {
    const { navigation } = await reachCodePanel();
    await submitCode('111111');
    // The whole list is compared, so this also proves that nothing else was sent to the service.
    expect(lastFlow().sent).toEqual([{ event: 'verify-email-otp', code: '111111' }]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await fire('invalid-email-otp');
    expect(screen.getByText('Incorrect PIN CODE please try again')).toBeTruthy();
    // All six boxes are still full, but Submit is held back while the error is set, so the same
    // wrong code can't be sent twice.
    expect(screen.queryByTestId('otp-submit')).toBeNull();

    await act(async () => {
      // Clear empties the boxes and drops the error together. Without the second part, Submit
      // would stay hidden and `submitCode` couldn't press it.
      fireEvent.press(screen.getByTestId('otp-clear'));
    });
    expect(screen.queryByText('Incorrect PIN CODE please try again')).toBeNull();
    await submitCode('222222');
    expect(lastFlow().sent.at(-1)).toEqual({ event: 'verify-email-otp', code: '222222' });

    await fire('done');
    expect(userData).toHaveBeenCalledWith(false, '');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
  });

  it('a refused code does not carry over to the panel of the next mailed code', async () => {
    await reachCodePanel();
    await submitCode('111111');
    await fire('invalid-email-otp');
    // The expiry follows the refusal, so the flow ends while the refused-code mark is still set.
    // That leftover is what the next panel must not show.
    await fire('error', serviceError('CODE_EXPIRED', 'Verification code expired'));
    expect(screen.getByTestId('login-error')).toBeTruthy();

    await send();
    expect(flows()).toHaveLength(2);
    await fire('email-otp-sent');
    expect(screen.queryByText('Incorrect PIN CODE please try again')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-input-0'), '222222');
    });
    // A leftover error would hide Submit, and a leftover loading state would put the spinner on
    // it; both are ruled out here.
    expect(screen.getByTestId('otp-submit')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('the back arrow returns to the form with the address kept and cancels the flow', async () => {
    await reachCodePanel();
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-back'));
    });
    expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    // Cancel is the only event sent, so leaving the panel never submits a code.
    expect(lastFlow().sent).toEqual([{ event: 'cancel' }]);
  });
});

describe('after the code is accepted', () => {
  // The last column is the single route the stack is reset to. Provisional permission on iOS
  // counts as allowed although `granted` is false, so that reader isn't asked again.
  it.each<[string, NotificationPermission, object]>([
    ['granted', { granted: true }, { name: 'Home' }],
    ['provisional on iOS', { granted: false, iosStatus: 'provisional' }, { name: 'Home' }],
    [
      'not granted',
      { granted: false },
      { name: 'AskPushNotification', params: { isNewUser: false } },
    ],
  ])('an existing reader with notifications %s goes to %j', async (_name, answer, route) => {
    env.notificationPermissions.currently = answer;
    const { navigation, store } = await reachCodePanel();
    await submitCode();
    await fire('done');
    expect(store.session.token).toBe('renewed-token');
    // The renewed token must be on the device as well as in memory, or a restart would lose the
    // sign-in.
    expect(await heldToken()).toBe('renewed-token');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [route] });
    expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
  });

  it('a failing permission query counts as not granted', async () => {
    // The query itself is replaced, not just its answer, so that it rejects. Sign-in must still
    // finish, by way of the permission question.
    env.notificationPermissions.current = async () => {
      throw new Error('no permission module');
    };
    const { navigation } = await reachCodePanel();
    await submitCode();
    await fire('done');
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AskPushNotification', params: { isNewUser: false } }],
    });
  });

  // None of these says that the account is missing. Taking them for that would send a reader who
  // has an account through the human check to create one.
  it.each([
    ['a server error', { error: true, statusCode: 500, message: 'Internal' }],
    ['an unauthorised answer', { error: true, statusCode: 401, message: 'Unauthorized' }],
    ['an exception in the lookup', { error: true }],
  ])('%s of the account lookup keeps the reader on the form, signed out', async (_name, answer) => {
    userData.mockResolvedValue(answer);
    const { navigation, store } = await reachCodePanel();
    await submitCode();
    await fire('done');

    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Oh Snap!Something went wrong.\nPlease try again',
    );
    expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
    expect(events()).not.toContain('Login reCAPTCHA Open');
    expect(navigation.reset).not.toHaveBeenCalled();
    // Both halves of the sign-in are undone: the token in the store and the session at the
    // service. Keeping either would leave a half signed-in reader on the form.
    expect(store.session.token).toBeUndefined();
    expect(signIn.latest().logout).toHaveBeenCalled();
  });
});

describe('a new reader', () => {
  async function reachHumanCheck() {
    // Only the first call finds no account. A test that goes on to create one queues a second
    // answer, or else gets the existing account from `beforeEach`.
    userData.mockResolvedValueOnce(NO_ACCOUNT);
    const rendered = await reachCodePanel('new@quorvia.example');
    await submitCode();
    await fire('done');
    expect(screen.getByTestId('recaptcha-sheet')).toBeTruthy();
    expect(events()).toContain('Login reCAPTCHA Open');
    return rendered;
  }

  it('passes the human check, the account is created with its token, and Onboarding opens', async () => {
    const { navigation } = await reachHumanCheck();
    expect(screen.getByTestId('fake-check-site')).toHaveTextContent(
      `${RECAPTCHA_SITE_KEY} ${RECAPTCHA_SITE_URL}`,
    );
    expect(
      screen.getByText(
        'Sorry, we need to check if you are human \n Thank you for your patience ❤️',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('recaptcha-heart')).toHaveStyle({ color: '#f54e2f' });
    // Queued before the press, since passing the check starts the account creation at once.
    userData.mockResolvedValueOnce({ id: 9, email: 'new@quorvia.example' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-pass'));
      await settle(20);
    });
    expect(userData).toHaveBeenLastCalledWith(true, 'human-token');
    expect(events()).toContain('Login reCAPTCHA Success');
    expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Onboarding' }] });
  });

  it('keeps the token off the device until the account exists, so a restart meanwhile opens Landing', async () => {
    const { store } = await reachHumanCheck();
    // The token is already in memory at this stage, although no account exists yet.
    expect(store.session.token).toBeTruthy();
    // Not once written, not even for a moment: a kill at any point before this opens Landing.
    expect(tokenWrites()).toEqual([]);

    userData.mockResolvedValueOnce({ id: 9, email: 'new@quorvia.example' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-pass'));
      await settle(20);
    });
    // Exactly one write is expected, made after the creation and holding the same token as the
    // store.
    expect(tokenWrites()).toEqual([{ key: BEARER_TOKEN_KEY, value: store.session.token }]);
  });

  it('shows the loading state while the account is created, and a clean panel after a failure', async () => {
    await reachHumanCheck();
    let created!: (answer: ApiRecord) => void;
    // Holds the creation open, so the state between passing the check and the server's answer can
    // be looked at.
    userData.mockReturnValueOnce(
      new Promise((resolve) => {
        created = resolve;
      }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-pass'));
      await settle(20);
    });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await act(async () => {
      created({ error: true, statusCode: 500 });
      await settle(20);
    });
    expect(screen.getByTestId('login-error')).toBeTruthy();

    await send();
    await fire('email-otp-sent');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-input-0'), '333333');
    });
    // The failed creation left the old panel in its loading state. The panel of the second flow
    // must offer Submit without a spinner.
    expect(screen.getByTestId('otp-submit')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('goes to AskPushNotification as a new reader when notifications are not allowed', async () => {
    // Set before the check is passed, because the permission is asked for only once the account
    // exists. The route then carries `isNewUser: true`, where an existing reader gets false.
    env.notificationPermissions.currently = { granted: false };
    const { navigation } = await reachHumanCheck();
    userData.mockResolvedValueOnce({ id: 9, email: 'new@quorvia.example' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-pass'));
      await settle(20);
    });
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AskPushNotification', params: { isNewUser: true } }],
    });
  });

  // The columns are the button to press on the fake check and the event it must record. Both
  // outcomes share one ending: the sheet closes, the apology shows and the sign-in is undone.
  it.each([
    ['expires', 'expire', 'Login reCAPTCHA Expired'],
    ['fails', 'fail', 'Login reCAPTCHA Error'],
  ])(
    'when the check %s: its event, the apology, the form, and no token left',
    async (_name, button, event) => {
      const { store, navigation } = await reachHumanCheck();
      await act(async () => {
        fireEvent.press(screen.getByTestId(`fake-check-${button}`));
        await settle(20);
      });
      expect(events()).toContain(event);
      expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'Oh Snap!Sorry, something wrong happened. Please try again later',
      );
      expect(screen.getByTestId('email-input').props.value).toBe('new@quorvia.example');
      // The code had been accepted, so a token was held in memory. Ending the check without a pass
      // must drop it, or the reader would count as signed in without an account.
      expect(store.session.token).toBeUndefined();
      expect(signIn.latest().logout).toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
    },
  );

  it('the failure reason goes with the error event', async () => {
    await reachHumanCheck();
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-fail'));
      await settle(20);
    });
    // The whole entry is compared, so the reason given by the check has to travel with the
    // address.
    expect(analytics.tracked).toContainEqual({
      name: 'Login reCAPTCHA Error',
      properties: { email: 'new@quorvia.example', error: 'network-error' },
    });
  });

  it('closing the sheet cancels the flow, signs out and keeps the address', async () => {
    const { store } = await reachHumanCheck();
    await act(async () => {
      fireEvent.press(screen.getByTestId('recaptcha-back'));
      await settle(20);
    });
    expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
    // The last event is looked at rather than the whole list, since the submitted code was sent on
    // this flow earlier.
    expect(lastFlow().sent.at(-1)).toEqual({ event: 'cancel' });
    expect(screen.getByTestId('email-input').props.value).toBe('new@quorvia.example');
    expect(store.session.token).toBeUndefined();
    expect(signIn.latest().logout).toHaveBeenCalled();
  });

  // A heading and message from the server are shown as they came. A bare 500 gets the generic
  // text, and so does a failed connection: it has a message, but one like "Failed to fetch" is of
  // no use to a reader.
  it.each([
    [
      'with its heading and message',
      {
        error: true,
        statusCode: 400,
        heading: 'Are you human?',
        message: 'Please complete the human check first',
      },
      'Are you human?Please complete the human check first',
    ],
    [
      'without them',
      { error: true, statusCode: 500 },
      'Oh Snap!Something went wrong.\nPlease try again',
    ],
    [
      'with the generic text when the connection failed',
      { error: true, reason: 'API error', message: 'Failed to fetch', requestId: 'R2' },
      'Oh Snap!Something went wrong.\nPlease try again',
    ],
  ])(
    'a failed account creation is shown %s, and leaves no token behind',
    async (_name, answer, shown) => {
      const { store, navigation } = await reachHumanCheck();
      // Follows the "no account" answer already used up in `reachHumanCheck`, so it becomes the
      // answer to the creation.
      userData.mockResolvedValueOnce(answer);
      await act(async () => {
        fireEvent.press(screen.getByTestId('fake-check-pass'));
        await settle(20);
      });
      expect(screen.getByTestId('login-error')).toHaveTextContent(shown);
      expect(screen.queryByTestId('email-otp')).toBeNull();
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(store.session.token).toBeUndefined();
    },
  );
});

describe('the demo entrance', () => {
  it('signs in to demo mode from the demo address in capitals, asking no server', async () => {
    env.notificationPermissions.currently = { granted: true };
    const { store, navigation } = renderLogin();
    // Capitals show that the demo address is matched without regard to case.
    await typeEmail(EMAIL_DEMO.toUpperCase());
    await send();
    expect(store.session.isDemo).toBe(true);
    expect(events()).toContain('Demo Mode Login');
    expect(events()).not.toContain('Login Submitted');
    // The demo branch must come before the pre-check and the flow: neither is reached, and "Login
    // Submitted" isn't tracked.
    expect(precheck).not.toHaveBeenCalled();
    expect(flows()).toHaveLength(0);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
  });
});

describe('unexpected sign-in failures', () => {
  // Makes the start of a flow throw, instead of letting a started flow report an error. It is
  // called after rendering, because the client belongs to the store made there, and before the
  // first send.
  function failStart(failure: unknown) {
    const rendered = renderLogin();
    const client = rendered.store.session.magic as ReturnType<ScriptedSignIn['latest']>;
    jest.spyOn(client, 'loginWithEmailOTP').mockImplementation(() => {
      throw failure;
    });
    return rendered;
  }

  // Each row holds a service code, the place where its message appears and the text. The popup
  // texts include the heading and a line break; the inline one runs on after "Oh Snap!" because
  // the heading and message are separate elements whose texts are joined. Two sets of tests use
  // this table, for a start that throws and for an error event, so both ways must look the same to
  // the reader.
  const REFUSALS: [string, 'popup' | 'email' | 'error', string][] = [
    [
      SignInErrorCode.MagicLinkFailedVerification,
      'popup',
      'Oh Snap!\nSomething went wrong.\nPlease try again',
    ],
    [
      SignInErrorCode.MagicLinkExpired,
      'popup',
      'Looks like your Magic Link has expired. Please try again.',
    ],
    [
      SignInErrorCode.MagicLinkRateLimited,
      'popup',
      'Oh Snap!\nSomething went wrong.\nPlease try again',
    ],
    ['SOME_OTHER_CODE', 'popup', 'Oh Snap!\nSomething went wrong.\nPlease try again'],
    [SignInErrorCode.InvalidParams, 'email', 'Please provide a valid email'],
    [
      SignInErrorCode.AccessDeniedToUser,
      'error',
      'Oh Snap!Lumbex can not be used with that\nemail address',
    ],
  ];

  function expectShown(where: 'popup' | 'email' | 'error', text: string) {
    // "Resend link" is looked for as well, since it sets the popup apart from the message on the
    // form.
    if (where === 'popup') {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Resend link')).toBeTruthy();
    } else if (where === 'email') {
      expect(screen.getByTestId('email-error')).toHaveTextContent(text);
    } else {
      expect(screen.getByTestId('login-error')).toHaveTextContent(text);
    }
  }

  it.each(REFUSALS)('service code %s shows a %s message', async (code, where, text) => {
    const { store } = failStart(serviceError(code, `failure ${code}`));
    // Without a token held beforehand, the check that it is gone would pass without proving
    // anything.
    store.session.setToken('held-token');
    await typeEmail(EMAIL);
    await send();

    expectShown(where, text);
    expect(store.session.token).toBeUndefined();
    // The error is tracked as its name and message joined, and a refusal by the service goes under
    // "Login Rejected".
    expect(analytics.tracked).toContainEqual({
      name: 'Login Rejected',
      properties: { error: `SignInServiceError: failure ${code}` },
    });
    expect(reports().length).toBeGreaterThan(0);
  });

  it.each(REFUSALS)(
    'service code %s, refused before a code is mailed, shows a %s message',
    async (code, where, text) => {
      const { store } = renderLogin();
      store.session.setToken('held-token');
      await typeEmail(EMAIL);
      await send();
      // Fired without `email-otp-sent` before it, so the flow is still in its first stage and the
      // refusal is handled like a start that threw.
      await fire('error', serviceError(code, `failure ${code}`));

      expectShown(where, text);
      expect(screen.queryByTestId('email-otp')).toBeNull();
      expect(store.session.token).toBeUndefined();
      expect(analytics.tracked).toContainEqual({
        name: 'Login Rejected',
        properties: { error: `SignInServiceError: failure ${code}` },
      });
      // Before a code is mailed, a refusal must not be counted as a problem with the code.
      expect(events()).not.toContain('Login OTP Error');
      expect(reports().length).toBeGreaterThan(0);
    },
  );

  it('a failure that is not the service’s shows the generic text and sends "Login Error"', async () => {
    // Not a service error, so it is tracked as "Login Error" instead of "Login Rejected", and its
    // text goes on the form rather than in the popup.
    failStart(new TypeError('network down'));
    await typeEmail(EMAIL);
    await send();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Oh Snap!Something went wrong.\nPlease try again',
    );
    expect(analytics.tracked).toContainEqual({
      name: 'Login Error',
      properties: { error: 'TypeError: network down' },
    });
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('a failure of the pre-check itself goes to the same handler', async () => {
    // The pre-check rejects here instead of answering with an error record. A 500 in an answer
    // lets sign-in go on, while a rejection ends it.
    precheck.mockRejectedValue(new Error('precheck blew up'));
    renderLogin();
    await typeEmail(EMAIL);
    await send();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Oh Snap!Something went wrong.\nPlease try again',
    );
  });

  it.each([
    ['still sending', true, true],
    ['no longer sending', false, false],
  ])('a failure arriving while %s is handled: %s', async (_name, sending, handled) => {
    const store = RootStore.create({}, env);
    const navigation = { reset: jest.fn(), navigate: jest.fn() };
    // The flow is built without the screen, so that `sending` can be set by hand just before the
    // failure arrives.
    const flow = new LoginFlow(store, navigation as unknown as SignInNavigation);
    runInAction(() => {
      flow.sending = sending;
    });

    await flow.handleLoginExeption(new Error('late failure'));

    // A late failure, from a send that is already over, must change neither the text nor the
    // analytics, or it would spoil what the reader is doing now.
    expect(flow.errorText !== '').toBe(handled);
    expect(events().includes('Login Error')).toBe(handled);
    // The ignored failure still leaves a warning in the log, and a handled one must not write it.
    expect(
      env.logger
        .linesAt('warn', '[handleLoginExeption]')
        .some((line) => line.includes('looks like this is an outdated exeption handling')),
    ).toBe(!handled);
  });

  describe('the popup', () => {
    it('its button closes it and sends again', async () => {
      const { store } = failStart(serviceError(SignInErrorCode.MagicLinkExpired, 'expired'));
      await typeEmail(EMAIL);
      await send();
      const client = store.session.magic as ReturnType<ScriptedSignIn['latest']>;
      // Brings the scripted start back. Otherwise the resend would throw again and open a new
      // popup.
      (client.loginWithEmailOTP as jest.Mock).mockRestore();

      await act(async () => {
        fireEvent.press(screen.getByText('Resend link'));
        await settle(10);
      });
      expect(
        screen.queryByText('Looks like your Magic Link has expired. Please try again.'),
      ).toBeNull();
      // The resend runs the whole send from the beginning, pre-check included: once for the first
      // try and once for the button.
      expect(precheck).toHaveBeenCalledTimes(2);
      expect(lastFlow().email).toBe(EMAIL);
    });

    // Two ways out that mean "not now". The backdrop is searched for with hidden elements
    // included, because the query skips those by default.
    it.each([
      [
        'a tap outside',
        () =>
          fireEvent.press(
            screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
          ),
      ],
      [
        'the back key',
        () => {
          // More than one modal may be mounted, so the popup is picked by its `transparent` prop.
          // `requestClose` is what React Native calls for Android's back key.
          const popup = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.transparent);
          if (!popup) throw new Error('no popup');
          fireEvent(popup, 'requestClose');
        },
      ],
    ])('%s closes it without sending again, and the form works', async (_name, close) => {
      failStart(serviceError(SignInErrorCode.MagicLinkRateLimited, 'rate limited'));
      await typeEmail(EMAIL);
      await send();
      expect(screen.getByText('Resend link')).toBeTruthy();

      await act(async () => {
        close();
        await settle(10);
      });
      expect(screen.queryByText('Resend link')).toBeNull();
      // Still one pre-check, the one from the first send, so closing didn't start another.
      expect(precheck).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(
        false,
      );
    });
  });

  describe('"already logged in"', () => {
    it('keeps a confirmed session and continues with the account lookup', async () => {
      const { store, navigation } = failStart(
        serviceError(SignInErrorCode.UserAlreadyLoggedIn, 'already signed in'),
      );
      // The held token gives the session something to confirm. Without one, the same code ends in
      // the generic popup, as the last test here shows.
      store.session.setToken('held-token');
      await typeEmail(EMAIL);
      await send();
      // The value has changed from 'held-token', so the session was renewed and not merely left
      // alone.
      expect(store.session.token).toBe('renewed-token');
      expect(userData).toHaveBeenCalledWith(false, '');
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
    });

    it('refused before a code is mailed, keeps a confirmed session and reaches Home', async () => {
      const { store, navigation } = renderLogin();
      store.session.setToken('held-token');
      await typeEmail(EMAIL);
      await send();
      // The same refusal, this time as an event from a started flow; it must reach Home just as
      // the thrown one does.
      await fire('error', serviceError(SignInErrorCode.UserAlreadyLoggedIn, 'already signed in'));
      expect(store.session.token).toBe('renewed-token');
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
    });

    it('without a session to confirm shows the generic popup', async () => {
      const { navigation } = failStart(
        serviceError(SignInErrorCode.UserAlreadyLoggedIn, 'already signed in'),
      );
      await typeEmail(EMAIL);
      await send();
      // With no session to go on with, this code is treated like the others that have no text of
      // their own, and the reader isn't sent anywhere.
      expect(screen.getByText('Oh Snap!\nSomething went wrong.\nPlease try again')).toBeTruthy();
      expect(navigation.reset).not.toHaveBeenCalled();
    });
  });
});
