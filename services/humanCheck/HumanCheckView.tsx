/*
 * Shows the check page in a web view and passes its result to the caller. The site address yields
 * both the page address and the origin a message must come from; a message from that origin is
 * parsed, a passed token is masked in the logger, and only then does onOutcome receive the
 * outcome.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { humanCheckOrigin, humanCheckPageUrl, readHumanCheckMessage } from './protocol';
import type { HumanCheckViewOwnProps } from './types';

/**
 * An address that does not parse gives undefined, which never equals the site's origin, so
 * onMessage drops the message.
 */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The check page in a web view; only the check's own origin may load in it. */
export function HumanCheckView({
  siteKey,
  siteUrl,
  theme,
  size,
  onOutcome,
  testID,
  logger,
}: HumanCheckViewOwnProps) {
  const uri = useMemo(
    () => humanCheckPageUrl(siteUrl, siteKey, { theme, size }),
    [siteUrl, siteKey, theme, size],
  );
  const origin = humanCheckOrigin(siteUrl);

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    if (originOf(url) !== origin) return;
    const outcome = readHumanCheckMessage(data, logger);
    if (outcome) onOutcome(outcome);
  };

  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={[origin]}
      onMessage={onMessage}
      style={styles.view}
      javaScriptEnabled
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
