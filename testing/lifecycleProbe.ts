import { types, type IAnyModelType } from 'mobx-state-tree';

/** Every lifecycle step seen by a probe or by a stand-in, in the order it happened. */
export const lifecycleLog: string[] = [];

/**
 * The part `part` followed by a probe: the probe's lifecycle actions run right after the part's
 * own, and write the part's name to `lifecycleLog`. Fits `composeSession`'s wrapper.
 */
export function withLifecycleProbe<M extends IAnyModelType>(name: string, part: M): M {
  const probe = types.model(`${name}Probe`, {}).actions(() => ({
    afterCreate() {
      lifecycleLog.push(`${name}.afterCreate`);
    },
    afterAttach() {
      lifecycleLog.push(`${name}.afterAttach`);
    },
    beforeDestroy() {
      lifecycleLog.push(`${name}.beforeDestroy`);
    },
  }));
  // The probe adds no members, so the composed part has the part's own shape.
  return types.compose(part, probe).named(name) as IAnyModelType as M;
}
