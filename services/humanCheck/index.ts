/*
 * Hands callers the human check as an adapter whose view is `HumanCheckView`.
 */
import { HumanCheckView } from './HumanCheckView';
import type { HumanCheckAdapter } from './types';

export type { HumanCheckAdapter, HumanCheckOutcome, HumanCheckViewProps } from './types';

export function createHumanCheck(): HumanCheckAdapter {
  return { View: HumanCheckView };
}
