/** @jest-environment node */
import { OPERATIONS } from '../services/api/operations';
import { withSandbox } from '../testing/withSandbox';

const { sandbox } = withSandbox();

describe("the sandbox's routes", () => {
  it.each(Object.entries(OPERATIONS))('answer %s', (_name, operation) => {
    expect(sandbox().routes).toContainEqual({ method: operation.method, url: operation.path });
  });
});
