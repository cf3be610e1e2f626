/*
 * Checks what the login screen shows when the sign-in service rejects the start of a flow. Each
 * row of REFUSALS becomes one test: refuseNextStart arms the sandbox with the row's code and
 * status, the address is sent, and the text is looked for in the place the row names. The loop
 * runs while describe collects its tests, so adding a row adds a test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { sendAddress } from './flows';
import { closeBrowser, launchApp, type AppSession } from './harness';

const READER = 'reader@quorvia.example';
const GENERIC_POPUP = 'Oh Snap! Something went wrong. Please try again';

/** What the login screen shows when the sign-in service refuses to start a flow. */
const REFUSALS: {
  code: string;
  status: number;
  where: 'popup' | 'email-error' | 'login-error';
  text: string;
}[] = [
  { code: 'USER_ALREADY_LOGGED_IN', status: 400, where: 'popup', text: GENERIC_POPUP },
  { code: 'MAGIC_LINK_FAILED_VERIFICATION', status: 400, where: 'popup', text: GENERIC_POPUP },
  {
    code: 'MAGIC_LINK_EXPIRED',
    status: 410,
    where: 'popup',
    text: 'Looks like your Magic Link has expired. Please try again.',
  },
  { code: 'MAGIC_LINK_RATE_LIMITED', status: 429, where: 'popup', text: GENERIC_POPUP },
  { code: 'SERVICE_UNAVAILABLE', status: 503, where: 'popup', text: GENERIC_POPUP },
  {
    code: 'INVALID_PARAMS',
    status: 400,
    where: 'email-error',
    text: 'Please provide a valid email',
  },
  {
    code: 'ACCESS_DENIED_TO_USER',
    status: 403,
    where: 'login-error',
    text: 'Lumbex can not be used with that email address',
  },
];

/**
 * The refusal carries a message of its own, such as "refused: MAGIC_LINK_EXPIRED", that differs
 * from each expected text, so a screen that merely echoed the service's message would fail.
 */
async function refuseNextStart(origin: string, code: string, status: number) {
  const answer = await fetch(`${origin}/dev/signin/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation: 'start', code, status, message: `refused: ${code}` }),
  });
  // Stops here if the sandbox did not take the order; otherwise the start could succeed and the
  // later wait would fail for an unclear reason.
  assert.equal(answer.status, 200);
}

describe('a sign-in the service refuses before a code is mailed', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(() => app.close());
  after(closeBrowser);

  for (const { code, status, where, text } of REFUSALS) {
    it(`${code} shows "${text}"`, async () => {
      const { page, origin } = app;
      await refuseNextStart(origin, code, status);
      await app.open();
      await sendAddress(app, READER);

      if (where === 'popup') {
        const popup = page.getByTestId('message-dialog');
        await popup.getByText(text).waitFor({ timeout: 10000 });
        // The popup's button sends again; the refusal was for one start only.
        await popup.getByText('Resend link').click();
        await page.getByTestId('otp-input-0').waitFor({ timeout: 10000 });
        assert.equal(await page.getByText(text).count(), 0);
      } else {
        // For the inline cases the row's where value is itself the test id, so it must match the
        // element's id exactly.
        await page.getByTestId(where).getByText(text).waitFor({ timeout: 10000 });
        assert.equal(await page.getByTestId('otp-input-0').count(), 0);
      }
    });
  }
});
