import { observer } from 'mobx-react-lite';
import { Image, Pressable, Text as RNText, View } from 'react-native';

import { Sub, useTw } from '../../components';

import {
  bookmarkLocation,
  useArticleActions,
  type FeedRowItem,
  type FeedScreen,
} from './articleActions';
import { BookmarkButton } from './BookmarkButton';
import { rewardText, timeAgo } from './articleAndBalanceTexts';
import { WasReadDot } from './WasReadDot';

/**
 * Shared by the wrapper, the pressable and the image or the grey box shown without one, so a
 * missing picture does not shift the layout. The wrapper's size also fixes the corner the bookmark
 * is positioned against.
 */
const THUMBNAIL = { width: 96, height: 96 };

/**
 * One article of a list: the texts at the left, the picture with its bookmark at the right. A tap
 * on the texts or the picture opens the article. Until `coverShown`, the picture's place is held
 * by its plain background (a list fetches covers only for rows a reader stops at).
 */
export const FeedItem = observer(function FeedItem({
  item,
  index,
  screen,
  coverShown = true,
}: {
  item: FeedRowItem;
  index: number;
  screen: FeedScreen;
  coverShown?: boolean;
}) {
  const tw = useTw();
  const actions = useArticleActions();
  const open = () => actions.open(item);
  const published = timeAgo(item.createdAt);
  return (
    <View testID={`feed-item-${item._id}`} style={tw('flex-row px-4 py-2', index === 0 && 'mt-2')}>
      <Pressable
        testID={`feed-item-open-${item._id}`}
        accessibilityRole="link"
        onPress={open}
        style={tw('flex-1 relative')}
      >
        <WasReadDot wasRead={item.wasRead} style={tw('absolute top-0 left-0')} />
        <RNText
          numberOfLines={2}
          style={tw('text-lg font-display text-black-350 dark:text-grey-700 pt-2 pr-2')}
        >
          {item.title}
        </RNText>
        <View style={tw('border-b border-grey-500 dark:border-grey-40 py-2 mr-2')}>
          <Sub numberOfLines={1}>{item.author}</Sub>
        </View>
        <View style={tw('flex-row items-center mt-2')}>
          {published ? (
            <>
              <Sub testID={`published-${item._id}`}>{published}</Sub>
              <View style={[tw('rounded-full bg-grey-300 mx-2'), { width: 3, height: 3 }]} />
            </>
          ) : null}
          <Sub testID={`reward-${item._id}`}>{rewardText(item.satsAmount, item.wasRead)}</Sub>
        </View>
      </Pressable>
      <View style={THUMBNAIL}>
        <Pressable
          onPress={open}
          accessibilityRole="link"
          accessibilityLabel={`Open ${item.title}`}
          style={THUMBNAIL}
        >
          {item.thumbnailImageUrl && !coverShown ? (
            <View
              testID={`thumbnail-pending-${item._id}`}
              style={[tw('rounded-lg bg-grey-500 dark:bg-black-400'), THUMBNAIL]}
            />
          ) : item.thumbnailImageUrl ? (
            <Image
              testID={`thumbnail-${item._id}`}
              source={{ uri: item.thumbnailImageUrl }}
              resizeMode="cover"
              // The panel shows while the picture loads, and stays should it never arrive.
              style={[tw('rounded-lg bg-grey-500 dark:bg-black-400'), THUMBNAIL]}
            />
          ) : (
            <View
              testID={`thumbnail-empty-${item._id}`}
              style={[tw('rounded-lg bg-grey-500 dark:bg-black-400'), THUMBNAIL]}
            />
          )}
        </Pressable>
        <BookmarkButton item={item} location={bookmarkLocation(screen)} />
      </View>
    </View>
  );
});
