/**
 * On a phone the feed is refreshed by pulling it down; only the browser build, which has no pull
 * gesture, draws a button for it (RefreshButton.web.tsx).
 */
export function RefreshButton(_props: { refreshing: boolean; onRefresh: () => void }) {
  return null;
}
