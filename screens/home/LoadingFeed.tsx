import { View } from 'react-native';

import { BlackHeart, Sub, useTw } from '../../components';

/** Stands where the feed will be while it loads. */
export function LoadingFeed() {
  const tw = useTw();
  return (
    <View
      testID="loading-feed"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading articles"
      style={tw('flex-1 items-center justify-center py-6')}
    >
      <BlackHeart width={16} height={22} style={tw('text-grey-300')} />
      <Sub style={tw('mt-2')}>Loading...</Sub>
    </View>
  );
}

/** Where the feed is when the server has no article in it. */
export function EmptyFeed() {
  const tw = useTw();
  return (
    <View testID="empty-feed" style={tw('flex-1 items-center justify-center py-6')}>
      <BlackHeart width={16} height={22} style={tw('text-grey-300')} />
      <Sub style={tw('mt-2')}>No articles here yet.</Sub>
    </View>
  );
}
