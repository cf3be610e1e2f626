import { types } from 'mobx-state-tree';

import { isWholeSats } from '../../services/money/sats';

/**
 * An amount of whole sats, or absent. What the server sends is checked before it gets here; a
 * stored value that is not whole sats (an older build kept whatever came) is read as absent, so
 * it can neither stop the snapshot from restoring nor reach a screen as money.
 */
export const WholeSatsType = types.snapshotProcessor(types.maybe(types.number), {
  preProcessor(value: unknown): number | undefined {
    return isWholeSats(value) ? value : undefined;
  },
});
