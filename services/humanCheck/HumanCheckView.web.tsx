import { createElement, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { humanCheckOrigin, humanCheckPageUrl, readHumanCheckMessage } from './protocol';
import type { HumanCheckViewOwnProps } from './types';

/**
 * The check page in a frame. A message counts only when it comes from this frame's window and from
 * the check's origin: any other page can post messages to the app's window too.
 */
export function HumanCheckView({
  siteKey,
  siteUrl,
  theme,
  size,
  onOutcome,
  testID,
  logger,
}: HumanCheckViewOwnProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const uri = useMemo(
    () => humanCheckPageUrl(siteUrl, siteKey, { theme, size }),
    [siteUrl, siteKey, theme, size],
  );
  const origin = humanCheckOrigin(siteUrl);
  const report = useRef(onOutcome);
  useEffect(() => {
    report.current = onOutcome;
  }, [onOutcome]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.origin !== origin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const outcome = readHumanCheckMessage(event.data, logger);
      if (outcome) report.current(outcome);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, logger]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'Human check',
        'data-testid': 'human-check-frame',
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          minHeight: 420,
          background: 'transparent',
        },
      })}
    </View>
  );
}
