/*
 * Checks that the service refuses to be created without a bridge and, over the script bridge, that
 * request tokens differ and the user token is set and cleared.
 */
import { createScriptBridge } from './bridge';
import { createRecordingLogger } from '../../testing/fakes';

import { createFraudSignal } from '.';

describe('createFraudSignal', () => {
  it.each([undefined, null])('refuses to start without its bridge (%p)', (bridge) => {
    expect(() => createFraudSignal(bridge)).toThrow(
      new Error('Failed to load Castle native module.'),
    );
  });

  it('works over the script bridge: header name, fresh request tokens, user token and reset', async () => {
    const bridge = createScriptBridge(createRecordingLogger());
    const service = createFraudSignal(bridge);
    await service.configure({ publishableKey: 'pk_x', debugLogging: false });
    const header = await service.requestTokenHeaderName();
    const first = await service.createRequestToken();
    const second = await service.createRequestToken();
    await service.setUserToken('jwt');
    expect(header).toMatch(/^X-[A-Za-z-]+$/);
    expect(first).not.toBe(second);
    // createFraudSignal returns the bridge it was given, so calls on service change the state read
    // here through bridge; the FraudSignal type itself has no userToken.
    expect(bridge.userToken).toBe('jwt');
    await service.reset();
    expect(bridge.userToken).toBeUndefined();
  });
});
