import { useCallback } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { useTw } from '../../components/ColorModeProvider';
import { settings } from '../../config';

import type { ArticleWebViewProps } from './ArticleWebView.types';

// Pages inside the viewer stay on secure origins (and the sandbox's own pages in its profile);
// a link to anything else leaves the app for the system's handler.
const ORIGINS = [
  'https://*',
  ...(settings.PLAIN_HTTP_ARTICLE_ORIGIN ? [settings.PLAIN_HTTP_ARTICLE_ORIGIN] : []),
];

/** What the rule reads from a scroll event of the platform's web view. */
interface ScrollReport {
  nativeEvent: { contentOffset: { y: number }; contentSize: { height: number } };
}

function Loading() {
  const tw = useTw();
  return (
    <View style={tw('absolute inset-0')}>
      <ActivityIndicator />
    </View>
  );
}

/** The article page in the platform's web view, with its request headers and scroll reports. */
export function ArticleWebView({
  uri,
  headers,
  applicationNameForUserAgent,
  onScroll,
  onLoadEnd,
  onLoadError,
  testID,
  ...rest
}: ArticleWebViewProps) {
  // One handler for the life of the view: it only unpacks the two numbers the rule needs.
  const onWebViewScroll = useCallback(
    ({ nativeEvent }: ScrollReport) =>
      onScroll(nativeEvent.contentOffset.y, nativeEvent.contentSize.height),
    [onScroll],
  );
  return (
    <WebView
      testID={testID}
      source={{ uri, headers }}
      applicationNameForUserAgent={applicationNameForUserAgent}
      allowsFullscreenVideo
      androidLayerType="hardware"
      decelerationRate="normal"
      domStorageEnabled
      javaScriptEnabled
      mixedContentMode="never"
      originWhitelist={ORIGINS}
      scrollEnabled
      sharedCookiesEnabled
      startInLoadingState
      renderLoading={Loading}
      onScroll={onWebViewScroll}
      onLoadEnd={() => onLoadEnd?.()}
      onError={({ nativeEvent }: { nativeEvent: { description?: string } }) =>
        onLoadError?.(nativeEvent.description ?? '')
      }
      {...rest}
    />
  );
}
