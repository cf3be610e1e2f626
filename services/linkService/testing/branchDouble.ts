/**
 * A stand-in for `react-native-branch` under Jest: the native module's identity calls, kept in
 * memory. `branchDouble.calls` shows what reached the "native" side; `failNext` makes the next
 * call throw as a broken native bridge would.
 */
const calls: { op: string; args: unknown[] }[] = [];
let failure: Error | undefined;

export const branchDouble = {
  calls,
  failNext(error: Error) {
    failure = error;
  },
  reset() {
    calls.length = 0;
    failure = undefined;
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
};

export default branch;
