import { registerAdapter } from '../registry';

import { HumanCheckView } from './HumanCheckView';
import type { HumanCheckAdapter } from './types';

export type { HumanCheckAdapter, HumanCheckOutcome, HumanCheckViewProps } from './types';

declare module '../registry' {
  interface Adapters {
    humanCheck: HumanCheckAdapter;
  }
}

registerAdapter('humanCheck', () => ({ View: HumanCheckView }));
