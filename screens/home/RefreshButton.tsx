import { Sub, useTw } from '../../components';

/**
 * On a phone the feed is refreshed by pulling it down; only the browser build, which has no pull
 * gesture, draws a button for it (RefreshButton.web.tsx). A refresh that failed says so here,
 * above the articles still held.
 */
export function RefreshButton({
  failed,
}: {
  refreshing: boolean;
  failed: boolean;
  onRefresh: () => void;
}) {
  const tw = useTw();
  if (!failed) return null;
  return (
    <Sub
      testID="feed-refresh-failed"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={tw('text-center px-4 py-2')}
    >
      {"Couldn't refresh. Pull to try again."}
    </Sub>
  );
}
