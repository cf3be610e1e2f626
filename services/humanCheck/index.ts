import { createElement } from 'react';

import type { Logger } from '../logger';

import { HumanCheckView } from './HumanCheckView';
import type { HumanCheckAdapter, HumanCheckViewProps } from './types';

export type { HumanCheckAdapter, HumanCheckOutcome, HumanCheckViewProps } from './types';

/** The check page's view; a passed token is masked in every line of `logger` from then on. */
export function createHumanCheck(logger: Pick<Logger, 'redact'>): HumanCheckAdapter {
  function HumanCheck(props: HumanCheckViewProps) {
    return createElement(HumanCheckView, { ...props, logger });
  }
  return { View: HumanCheck };
}
