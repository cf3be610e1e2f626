import { Pressable, Text as RNText } from 'react-native';

import { ActivityIndicator, useTw } from '../../components';

/** The browser build has no pull gesture: the feed gets a button to refresh it instead. */
export function RefreshButton({
  refreshing,
  failed,
  onRefresh,
}: {
  refreshing: boolean;
  /** The last refresh failed: the button says so, and tries again. */
  failed: boolean;
  onRefresh: () => void;
}) {
  const tw = useTw();
  return (
    <Pressable
      testID="feed-refresh"
      accessibilityRole="button"
      accessibilityLabel={failed ? "Couldn't refresh. Try again" : 'Refresh articles'}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={tw('flex-row items-center justify-center self-end px-4 py-2')}
    >
      {refreshing ? <ActivityIndicator size="small" /> : null}
      <RNText style={tw('text-sm font-med text-grey-200 dark:text-grey-330 ml-2')}>
        {refreshing ? 'Refreshing...' : failed ? "Couldn't refresh. Try again" : 'Refresh'}
      </RNText>
    </Pressable>
  );
}
