/**
 * A stand-in for `@castleio/react-native-castle` under Jest: the native module's operations, kept
 * in memory. `castleDouble.calls` shows what reached the "native" side.
 */
const calls: { op: string; args: unknown[] }[] = [];
/**
 * Keeps counting through `castleDouble.reset`, so tokens stay distinct across the tests of one
 * module load; compare tokens with each other, not with a fixed number.
 */
let counter = 0;
let configured = false;

export const castleDouble = {
  calls,
  reset() {
    // Emptied in place, since `castleDouble.calls` and `record` share this one array.
    calls.length = 0;
    configured = false;
  },
};

const record = (op: string, ...args: unknown[]) => {
  calls.push({ op, args });
};

/** The native bridge carries JSON values only; anything else makes the call fail. */
function assertBridgeable(value: unknown, seen = new Set<unknown>()): void {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return;
  if (typeof value !== 'object' || seen.has(value)) {
    throw new Error(`Castle: cannot send ${typeof value} across the bridge`);
  }
  // `seen` holds only the ancestors of the current value. An object used twice side by side
  // passes, as in { a: x, b: x }, while one that contains itself throws.
  seen.add(value);
  for (const inner of Object.values(value)) assertBridgeable(inner, seen);
  seen.delete(value);
}

const Castle = {
  async configure(configuration: { publishableKey: string; debugLoggingEnabled?: boolean }) {
    record('configure', configuration);
    configured = true;
  },
  async requestTokenHeaderName() {
    return 'X-Castle-Request-Token';
  },
  async createRequestToken() {
    if (!configured) throw new Error('Castle is not configured');
    counter += 1;
    return `castle-request-token-${counter}`;
  },
  async userJwt(token: string) {
    record('userJwt', token);
  },
  async custom(name: string) {
    record('custom', name);
  },
  async customWithProperties(name: string, properties: Record<string, unknown>) {
    // Checked before recording, so a rejected call leaves no entry in `calls`.
    assertBridgeable(properties);
    record('customWithProperties', name, properties);
  },
  async screen(name: string) {
    record('screen', name);
  },
  async reset() {
    // Only recorded: `configured` stays true, so tokens can still be created afterwards, unlike
    // after `castleDouble.reset`.
    record('reset');
  },
};

export default Castle;
export { Castle };
