import { types, type IAnyModelType } from 'mobx-state-tree';

/** Every lifecycle step seen by a probe or by a stand-in, in the order it happened. */
export const lifecycleLog: string[] = [];

/**
 * The module of a session part with its model followed by a probe: the probe's lifecycle actions
 * run right after the part's own, and write the part's name to `lifecycleLog`.
 */
export function withLifecycleProbe<M extends Record<string, unknown>>(name: string, module: M): M {
  const part = module[name] as IAnyModelType;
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
  return { ...module, [name]: types.compose(part, probe).named(name) };
}
