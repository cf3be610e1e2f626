import type { ComponentType } from 'react';

import type { Logger } from '../logger';

/** What a finished check tells the app; nothing else about the check is relied on. */
export type HumanCheckOutcome =
  { kind: 'passed'; token: string } | { kind: 'expired' } | { kind: 'failed'; error: string };

export type HumanCheckTheme = 'dark' | 'light';
export type HumanCheckSize = 'normal' | 'compact';

export interface HumanCheckViewProps {
  /** The check's public site key. */
  siteKey: string;
  /** The web address under which the check page runs. */
  siteUrl: string;
  theme?: HumanCheckTheme;
  size?: HumanCheckSize;
  onOutcome: (outcome: HumanCheckOutcome) => void;
  testID?: string;
}

/** The view as the adapter draws it: with the logger a passed token is masked in. */
export interface HumanCheckViewOwnProps extends HumanCheckViewProps {
  logger: Pick<Logger, 'redact'>;
}

/** The human check as the sign-in screens use it: a view that reports one of three outcomes. */
export interface HumanCheckAdapter {
  View: ComponentType<HumanCheckViewProps>;
}
