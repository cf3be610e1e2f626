/** @jest-environment node */
import { READER_EMAIL, TEST_EMAIL } from './seed';
import { withSandbox } from '../testing/withSandbox';

const { call } = withSandbox();

// Flows, sessions, queued failures and clock moves would otherwise carry over from one test into
// the next.
beforeEach(async () => {
  await call('POST', '/dev/reset');
});

/**
 * The mail exists only once the start request has been answered, so the order of the two calls is
 * fixed. The result has the shape that /signin/verify takes and can be posted to it directly.
 */
async function startFlow(email = READER_EMAIL) {
  const started = await call('POST', '/signin/start', { email });
  const mail = await call('GET', `/dev/mailbox/latest?to=${encodeURIComponent(email)}`);
  return { flowId: started.body.flowId as string, code: mail.body.code as string };
}

/**
 * Adds one and wraps at a million, so the result always differs from the real code and keeps six
 * digits: '000041' gives '000042', and '999999' wraps to 0, padded to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in code service', () => {
  it('mails a six-digit code and exchanges it for a session and a token the API accepts', async () => {
    const { flowId, code } = await startFlow();
    expect(code).toMatch(/^\d{6}$/);
    // Each step feeds the next: flow and code give a session, the session gives a token, and the
    // API must then recognise the token as the same reader.
    const verified = await call('POST', '/signin/verify', { flowId, code });
    expect(verified).toMatchObject({ status: 200, body: { status: 'done' } });
    const session = verified.body.session as string;
    expect(await call('POST', '/signin/status', { session })).toMatchObject({
      body: { signedIn: true, email: READER_EMAIL },
    });
    // The lifespan is in seconds; 129600 is 36 hours.
    const issued = await call('POST', '/signin/token', { session, lifespan: 129600 });
    expect(issued.status).toBe(200);
    const user = await call('GET', '/api/users', undefined, {
      Authorization: `Bearer ${issued.body.token}`,
    });
    expect(user).toMatchObject({ status: 200, body: { email: READER_EMAIL } });
  });

  it('keeps the flow open after a wrong code, then accepts the right one once', async () => {
    const { flowId, code } = await startFlow();
    const wrong = await call('POST', '/signin/verify', { flowId, code: wrongCode(code) });
    // One of five attempts is spent, so four remain, and the flow must stay usable for the right
    // code.
    expect(wrong).toMatchObject({
      status: 422,
      body: { code: 'INVALID_EMAIL_OTP', attemptsLeft: 4 },
    });
    expect(await call('POST', '/signin/verify', { flowId, code })).toMatchObject({ status: 200 });
    // Success closes the flow, so sending the right code again gets the same answer as a flow that
    // does not exist.
    expect(await call('POST', '/signin/verify', { flowId, code })).toMatchObject({
      status: 404,
      body: { code: 'NO_FLOW', message: 'No flow exists for this user' },
    });
  });

  it('closes the flow after five wrong codes', async () => {
    const { flowId, code } = await startFlow();
    // Four wrong codes leave the flow open with one attempt left. The fifth, sent below, answers
    // 429 instead of 422 and closes it.
    for (let i = 0; i < 4; i += 1) {
      await call('POST', '/signin/verify', { flowId, code: wrongCode(code) });
    }
    expect(await call('POST', '/signin/verify', { flowId, code: wrongCode(code) })).toMatchObject({
      status: 429,
      body: { code: 'MAGIC_LINK_RATE_LIMITED' },
    });
    // Even the right code is now refused with a 404, because the flow itself is gone.
    expect((await call('POST', '/signin/verify', { flowId, code })).status).toBe(404);
  });

  it.each([
    ['expired by the control', 'expire'],
    ['expired by time', 'clock'],
  ])('answers "Verification code expired" when the code is %s', async (_label, how) => {
    const { flowId, code } = await startFlow();
    if (how === 'expire') await call('POST', '/dev/signin/expire', { email: READER_EMAIL });
    else await call('POST', '/dev/clock', { advanceSeconds: 601 });
    // Both ways of expiring must give the same answer. It is a 410, distinct from the 404 for a
    // flow that has been used or replaced.
    expect(await call('POST', '/signin/verify', { flowId, code })).toMatchObject({
      status: 410,
      body: { code: 'CODE_EXPIRED', message: 'Verification code expired' },
    });
  });

  it('answers "Request has been cancelled" after a cancel, and a new flow replaces the old one', async () => {
    const first = await startFlow();
    // Starting again for the same address drops the first flow, so its id and code stop working
    // although they were never used.
    const second = await startFlow();
    expect((await call('POST', '/signin/verify', first)).body.code).toBe('NO_FLOW');
    expect(await call('POST', '/signin/cancel', { flowId: second.flowId })).toMatchObject({
      status: 200,
      body: { status: 'cancelled' },
    });
    // A cancelled flow is remembered as cancelled: a correct code gets a 409 here, not the NO_FLOW
    // of a replaced one.
    expect(await call('POST', '/signin/verify', second)).toMatchObject({
      status: 409,
      body: { code: 'REQUEST_CANCELLED', message: 'Request has been cancelled' },
    });
  });

  // The mailbox is not read: '000000' is sent without knowing any mailed code. The address goes
  // out in capitals and must still be recognised as the test address.
  it('signs the test address in with any six-digit code, in any letter case', async () => {
    const started = await call('POST', '/signin/start', { email: TEST_EMAIL.toUpperCase() });
    expect(
      await call('POST', '/signin/verify', { flowId: started.body.flowId, code: '000000' }),
    ).toMatchObject({ status: 200, body: { status: 'done' } });
  });

  // The two string bodies are a JSON array where an object is needed and a JSON text that breaks
  // off. No code is checked for them, only the message. A lifespan must be a positive number, so
  // both 0 and the text '60' are refused.
  it.each([
    ['/signin/start', { email: 'not-an-address' }, 'INVALID_PARAMS'],
    ['/signin/start', { email: 42 }, 'INVALID_PARAMS'],
    ['/signin/start', '[1,2]', undefined],
    ['/signin/verify', { flowId: 'x' }, 'INVALID_PARAMS'],
    ['/signin/verify', '{"flowId":', undefined],
    ['/signin/token', { session: 's', lifespan: 0 }, 'INVALID_PARAMS'],
    ['/signin/token', { session: 's', lifespan: '60' }, 'INVALID_PARAMS'],
    ['/signin/status', {}, 'INVALID_PARAMS'],
  ])('refuses bad input to %s (%j) with a 400 and a message', async (path, body, code) => {
    const answer = await call('POST', path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    if (code) expect(answer.body.code).toBe(code);
  });

  it('ends sessions on sign-out: status says signed out and issued tokens stop working', async () => {
    const { flowId, code } = await startFlow();
    const { session } = (await call('POST', '/signin/verify', { flowId, code })).body;
    // The token has to be issued before the sign-out, since an ended session gets a 401 here. Its
    // hour has not run out when it is tried below, so that refusal comes from the sign-out and not
    // from its age.
    const { token } = (await call('POST', '/signin/token', { session, lifespan: 3600 })).body;
    expect(await call('POST', '/signin/logout', { session })).toMatchObject({
      body: { signedIn: false },
    });
    expect((await call('POST', '/signin/status', { session })).body.signedIn).toBe(false);
    expect((await call('POST', '/signin/token', { session, lifespan: 60 })).status).toBe(401);
    const api = await call('GET', '/api/users', undefined, { Authorization: `Bearer ${token}` });
    expect(api.status).toBe(401);
  });

  it('refuses a token once its lifespan has passed', async () => {
    const { flowId, code } = await startFlow();
    const { session } = (await call('POST', '/signin/verify', { flowId, code })).body;
    const { token } = (await call('POST', '/signin/token', { session, lifespan: 60 })).body;
    const auth = { Authorization: `Bearer ${token}` };
    // Shows that the token works while it is fresh, so the 401 after 61 seconds can only come from
    // its 60-second lifespan.
    expect((await call('GET', '/api/users', undefined, auth)).status).toBe(200);
    await call('POST', '/dev/clock', { advanceSeconds: 61 });
    expect((await call('GET', '/api/users', undefined, auth)).status).toBe(401);
  });

  describe('injected failures', () => {
    it.each([
      ['status', 'MODAL_NOT_READY', 'Modal is not ready'],
      ['verify', 'MAGIC_LINK_FAILED_VERIFICATION', 'Verification failed'],
    ])('%s answers %s once, then works again', async (operation, code, message) => {
      await call('POST', '/dev/signin/fail', { operation, code, message });
      // The failure is already queued at this point, but it is tied to another operation, so
      // starting a flow neither triggers it nor uses it up.
      const flow = await startFlow();
      // Status answers 200 even for an unknown session. For verify the same flow is sent twice, so
      // the injected failure must not consume the flow or its code.
      const bodies: Record<string, unknown> = { status: { session: 'none' }, verify: flow };
      const path = `/signin/${operation}`;
      expect(await call('POST', path, bodies[operation])).toMatchObject({
        status: 400,
        body: { code, message },
      });
      expect((await call('POST', path, bodies[operation])).status).toBe(200);
    });

    // A given status replaces the 400 that the test above gets when none is set, and times keeps
    // the failure in place for two requests before the third succeeds.
    it('start answers an injected code as many times as asked', async () => {
      await call('POST', '/dev/signin/fail', {
        operation: 'start',
        code: 'USER_ALREADY_LOGGED_IN',
        status: 403,
        times: 2,
      });
      for (let i = 0; i < 2; i += 1) {
        expect(await call('POST', '/signin/start', { email: READER_EMAIL })).toMatchObject({
          status: 403,
          body: { code: 'USER_ALREADY_LOGGED_IN' },
        });
      }
      expect((await call('POST', '/signin/start', { email: READER_EMAIL })).status).toBe(200);
    });

    it('a null token can be requested for the token operation', async () => {
      const { flowId, code } = await startFlow();
      const { session } = (await call('POST', '/signin/verify', { flowId, code })).body;
      await call('POST', '/dev/signin/fail', { operation: 'token', nullToken: true });
      // The session is valid, so the null comes from the injection alone. It lasts for one
      // request, and the next one gets a real token.
      expect((await call('POST', '/signin/token', { session, lifespan: 60 })).body).toEqual({
        token: null,
      });
      expect(
        typeof (await call('POST', '/signin/token', { session, lifespan: 60 })).body.token,
      ).toBe('string');
    });

    it('an injection not used within ten minutes lapses', async () => {
      await call('POST', '/dev/signin/fail', { operation: 'start', code: 'MAGIC_LINK_EXPIRED' });
      // The clock moves by exactly the ten minutes allowed, and the failure must already be gone.
      await call('POST', '/dev/clock', { advanceSeconds: 10 * 60 });
      expect((await call('POST', '/signin/start', { email: READER_EMAIL })).status).toBe(200);
    });

    // An unknown operation, too many uses, a status that means success, and a null token for an
    // operation that issues none.
    it.each([
      [{ operation: 'nothing', code: 'X' }],
      [{ operation: 'start', code: 'X', times: 11 }],
      [{ operation: 'start', code: 'X', status: 200 }],
      [{ operation: 'start', nullToken: true }],
    ])('refuses an injection out of bounds: %j', async (body) => {
      expect((await call('POST', '/dev/signin/fail', body)).status).toBe(400);
    });

    it('a session ended by the control reads as signed out', async () => {
      const { flowId, code } = await startFlow();
      const { session } = (await call('POST', '/signin/verify', { flowId, code })).body;
      // The control takes an address, not a session, so the test's own session value stays
      // unchanged and must simply stop counting as signed in.
      await call('POST', '/dev/signin/end-session', { email: READER_EMAIL });
      expect((await call('POST', '/signin/status', { session })).body.signedIn).toBe(false);
    });
  });
});
