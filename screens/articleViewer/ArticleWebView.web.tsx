import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { useTw } from '../../components/ColorModeProvider';
import { PALETTE } from '../../components/styleTable';

import type { ArticleWebViewProps } from './ArticleWebView.types';

/**
 * The article page in a frame. The browser sends the page's own cookies and its own user agent:
 * a frame cannot be given request headers, so the Cookie, "x-lmbx-req-id" and user-agent suffix
 * that the phone build sends are not sent here. Scroll reports come from the frame's document,
 * which the app can read only for a page on its own origin (the sandbox's articles are); a page
 * of another origin is shown but never reports a scroll, so its read does not count.
 */
export function ArticleWebView({
  uri,
  onScroll,
  onLoadEnd,
  onLoadError,
  testID,
}: ArticleWebViewProps) {
  const tw = useTw();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const report = useRef(onScroll);
  const loaded = useRef(onLoadEnd);
  const failed = useRef(onLoadError);
  useEffect(() => {
    report.current = onScroll;
    loaded.current = onLoadEnd;
    failed.current = onLoadError;
  }, [onScroll, onLoadEnd, onLoadError]);

  // A frame tells nothing of a page that could not be loaded: it loads the browser's own error
  // page instead, which the app cannot read, as it cannot read another origin's page. So when
  // the loaded page is unreadable, one HEAD request of the address tells the two apart: it fails
  // only when the page's server cannot be reached. It reads nothing of the answer.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const checkUnreadable = useCallback(() => {
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
      if (live.current) failed.current?.(error instanceof Error ? error.message : String(error));
    });
  }, [uri]);

  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);

  const onLoad = useCallback(() => {
    setLoading(false);
    loaded.current?.();
    detach.current?.();
    detach.current = undefined;
    let view: Window | null = null;
    let doc: Document | undefined;
    try {
      view = frame.current?.contentWindow ?? null;
      doc = view?.document;
    } catch {
      // Another origin's page, or the browser's error page: nothing to read.
      checkUnreadable();
      return;
    }
    if (!view || !doc) {
      checkUnreadable();
      return;
    }
    const target = view;
    const page = doc;
    const listener = () => {
      const root = page.scrollingElement ?? page.documentElement;
      report.current(target.scrollY, root.scrollHeight);
    };
    target.addEventListener('scroll', listener, { passive: true });
    detach.current = () => target.removeEventListener('scroll', listener);
  }, [checkUnreadable]);

  return (
    <View style={tw('flex-1')} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'Article',
        'data-testid': 'article-frame',
        allow: 'fullscreen',
        allowFullScreen: true,
        onLoad,
        style: {
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          border: 0,
          background: PALETTE.white,
        },
      })}
      {loading ? (
        <View style={tw('absolute inset-0 justify-center')}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}
