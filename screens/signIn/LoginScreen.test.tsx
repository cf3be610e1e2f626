import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createEnvironment } from '../../app/environment';
import type { MainStackScreenProps } from '../../app/navigation/types';
import { StoreProvider } from '../../app/StoreProvider';
import { EMAIL_DEMO } from '../../config';
import { RootStore, type RootStoreModel } from '../../models/RootStore';
import {
  installRecordedAnalytics,
  installScriptedSignIn,
  serviceError,
  settle,
  type RecordedAnalytics,
  type ScriptedFlow,
  type ScriptedSignIn,
} from '../../models/session/testing/sessionTestKit';
import { getUserData, precheckEmail, resetApiClient, type ApiRecord } from '../../services/api';
import { log } from '../../services/logger';
import { SignInErrorCode } from '../../services/magic';
import type { HumanCheckViewProps } from '../../services/humanCheck';
import { resetAdapters, setAdapter } from '../../services/registry';

import { LoginScreen } from './LoginScreen';

jest.mock('../../services/api', () => ({
  ...jest.requireActual('../../services/api'),
  precheckEmail: jest.fn(),
  getUserData: jest.fn(),
}));

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { PROVISIONAL: 3 },
}));

const precheck = precheckEmail as jest.MockedFunction<typeof precheckEmail>;
const userData = getUserData as jest.MockedFunction<typeof getUserData>;
const permissions = Notifications.getPermissionsAsync as jest.Mock;

const EMAIL = 'reader@quorvia.example';
const EXISTING: ApiRecord = { id: 7, email: EMAIL, requestId: 'R1' };
const NO_ACCOUNT: ApiRecord = {
  error: true,
  statusCode: 404,
  reason: 'NOT_FOUND',
  message: 'User not found',
};

/** A human check the test answers by pressing one of its buttons. */
function FakeHumanCheck({ onOutcome, siteKey, siteUrl }: HumanCheckViewProps) {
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

let signIn: ScriptedSignIn;
let analytics: RecordedAnalytics;
let reports: string[];

beforeEach(() => {
  resetAdapters();
  resetApiClient();
  signIn = installScriptedSignIn();
  analytics = installRecordedAnalytics();
  setAdapter('humanCheck', { View: FakeHumanCheck });
  reports = [];
  log.setSink((_level, line) => {
    if (line.includes('[reportError]')) reports.push(line);
  });
  precheck.mockReset().mockResolvedValue({ valid: true });
  userData.mockReset().mockResolvedValue(EXISTING);
  permissions.mockReset().mockResolvedValue({ granted: true });
});

function renderLogin(persistEmail = '') {
  const store: RootStoreModel = RootStore.create({ persistEmail }, createEnvironment('prod'));
  const navigation = {
    reset: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login' },
  } as unknown as MainStackScreenProps<'Login'>;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoreProvider store={store}>
        <LoginScreen {...props} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, navigation };
}

const events = () => analytics.tracked.map((t) => t.name);
const flows = () => signIn.latest()?.flows ?? [];
const lastFlow = (): ScriptedFlow => flows()[flows().length - 1];

async function typeEmail(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('email-input'), text);
  });
}

async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('btn-send-login-link'));
    await settle(10);
  });
}

async function fire(...args: Parameters<ScriptedFlow['fire']>) {
  await act(async () => {
    lastFlow().fire(...args);
    await settle(20);
  });
}

/** Through the form to the code panel. */
async function reachCodePanel(email = EMAIL) {
  const rendered = renderLogin();
  await typeEmail(email);
  await send();
  await fire('email-otp-sent');
  return rendered;
}

async function submitCode(code = '123456') {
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

  it('sends from the keyboard submit key too, with "Login Submitted" before the pre-check', async () => {
    renderLogin();
    await typeEmail(EMAIL);
    await act(async () => {
      fireEvent(screen.getByTestId('email-input'), 'submitEditing');
      await settle(10);
    });
    expect(precheck).toHaveBeenCalledWith(EMAIL);
    expect(lastFlow().email).toBe(EMAIL);
    expect(events()).toContain('Login Submitted');
  });

  it('shows the loading state while sending and the code panel once the code is mailed', async () => {
    renderLogin();
    await typeEmail(EMAIL);
    await send();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await fire('email-otp-sent');
    expect(screen.getByTestId('email-otp')).toBeTruthy();
    expect(screen.queryByTestId('email-input')).toBeNull();
  });
});

describe('the pre-check', () => {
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
    expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('button-spinner')).toBeNull();

    // A key press takes the mark away and the button works again.
    await act(async () => {
      fireEvent(screen.getByTestId('email-input'), 'keyPress', { nativeEvent: { key: 'e' } });
    });
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('btn-send-login-link').props.accessibilityState.disabled).toBe(false);
  });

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
    expect(reports.some((line) => line.includes(report))).toBe(true);
    expect(flows()).toHaveLength(1);
  });
});

describe('outcomes of the sign-in flow', () => {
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
      expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    },
  );

  it('an invalid address marks the input with "Invalid email address"', async () => {
    await reachCodePanel();
    await fire('error', serviceError(SignInErrorCode.InvalidParams, 'bad address'));
    expect(screen.getByTestId('email-error')).toHaveTextContent('Invalid email address');
  });

  it('a cancelled request changes nothing more', async () => {
    await reachCodePanel();
    await fire('error', serviceError('REQUEST_CANCELLED', 'Request has been cancelled'));
    expect(screen.getByTestId('email-otp')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a wrong code keeps the panel with its message; after Clear a new code signs in', async () => {
    const { navigation } = await reachCodePanel();
    await submitCode('111111');
    expect(lastFlow().sent).toEqual([{ event: 'verify-email-otp', code: '111111' }]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await fire('invalid-email-otp');
    expect(screen.getByText('Incorrect PIN CODE please try again')).toBeTruthy();
    expect(screen.queryByTestId('otp-submit')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-clear'));
    });
    expect(screen.queryByText('Incorrect PIN CODE please try again')).toBeNull();
    await submitCode('222222');
    expect(lastFlow().sent.at(-1)).toEqual({ event: 'verify-email-otp', code: '222222' });

    await fire('done');
    expect(userData).toHaveBeenCalledWith(false, '');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
  });

  it('the back arrow returns to the form with the address kept and cancels the flow', async () => {
    await reachCodePanel();
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-back'));
    });
    expect(screen.getByTestId('email-input').props.value).toBe(EMAIL);
    expect(lastFlow().sent).toEqual([{ event: 'cancel' }]);
  });
});

describe('after the code is accepted', () => {
  it.each([
    ['granted', { granted: true }, { name: 'Home' }],
    ['provisional on iOS', { granted: false, ios: { status: 3 } }, { name: 'Home' }],
    [
      'not granted',
      { granted: false },
      { name: 'AskPushNotification', params: { isNewUser: false } },
    ],
  ])('an existing reader with notifications %s goes to %j', async (_name, answer, route) => {
    permissions.mockResolvedValue(answer);
    const { navigation, store } = await reachCodePanel();
    await submitCode();
    await fire('done');
    expect(store.session.token).toBe('renewed-token');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [route] });
    expect(screen.queryByTestId('recaptcha-sheet')).toBeNull();
  });

  it('a failing permission query counts as not granted', async () => {
    permissions.mockRejectedValue(new Error('no permission module'));
    const { navigation } = await reachCodePanel();
    await submitCode();
    await fire('done');
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AskPushNotification', params: { isNewUser: false } }],
    });
  });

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
    expect(store.session.token).toBeUndefined();
    expect(signIn.latest().logout).toHaveBeenCalled();
  });
});

describe('a new reader', () => {
  async function reachHumanCheck() {
    userData.mockResolvedValueOnce(NO_ACCOUNT);
    const rendered = await reachCodePanel('new@quorvia.example');
    await submitCode();
    await fire('done');
    expect(screen.getByTestId('recaptcha-sheet')).toBeTruthy();
    expect(events()).toContain('Login reCAPTCHA Open');
    return rendered;
  }

  it('passes the human check, the account is created with its token, and Onboarding opens', async () => {
    userData
      .mockResolvedValueOnce(NO_ACCOUNT)
      .mockResolvedValueOnce({ id: 9, email: 'new@quorvia.example' });
    const { navigation } = await reachCodePanel('new@quorvia.example');
    await submitCode();
    await fire('done');
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-check-pass'));
      await settle(20);
    });
    expect(userData).toHaveBeenLastCalledWith(true, 'human-token');
    expect(events()).toContain('Login reCAPTCHA Success');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Onboarding' }] });
  });
});
