/**
 * A stand-in for `react-native-branch` under Jest: the native module's identity calls, kept in
 * memory (`branchDouble.calls`), the link behind the install, and open events handed to the
 * subscribers as Branch hands them (`error` null on success). `failNext` makes the next identity
 * call throw, `failInstallLookup` the next install-link lookup reject, as a broken native side
 * would.
 */
type OpenEvent = { error: string | null; params: Record<string, unknown> | null; uri?: string };

const calls: { op: string; args: unknown[] }[] = [];
let failure: Error | undefined;
let installFailure: Error | undefined;
let installParams: Record<string, unknown> = {};
const subscribers = new Set<(event: OpenEvent) => void>();

export const branchDouble = {
  calls,
  failNext(error: Error) {
    failure = error;
  },
  failInstallLookup(error: Error) {
    installFailure = error;
  },
  /** The link that led to this install; it is told once, then `{}`, as Branch does. */
  setInstallLink(params: Record<string, unknown>) {
    installParams = params;
  },
  open(event: OpenEvent) {
    for (const subscriber of [...subscribers]) subscriber(event);
  },
  reset() {
    calls.length = 0;
    failure = installFailure = undefined;
    installParams = {};
    subscribers.clear();
  },
};

const reach = (op: string, ...args: unknown[]) => {
  const next = failure;
  failure = undefined;
  if (next) throw next;
  calls.push({ op, args });
};

const branch = {
  setIdentity(identity: string) {
    reach('setIdentity', identity);
  },
  logout() {
    reach('logout');
  },
  async getFirstReferringParams() {
    const next = installFailure;
    installFailure = undefined;
    if (next) throw next;
    const params = installParams;
    installParams = {};
    return params;
  },
  subscribe(options: { onOpenComplete(event: OpenEvent): void }) {
    const subscriber = (event: OpenEvent) => options.onOpenComplete(event);
    subscribers.add(subscriber);
    return () => {
      subscribers.delete(subscriber);
    };
  },
};

export default branch;
