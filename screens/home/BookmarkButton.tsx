/*
 * Draws a pressable bookmark from the item's saved and isSaving flags and hands a tap to
 * toggleSave, along with the parent's location. It keeps no state of its own: as an observer it
 * redraws when an observable flag it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Bookmark } from '../../components';

import { useArticleActions, type BookmarkLocation, type FeedRowItem } from './articleActions';

/** The bookmark over an article's picture: filled when the article is saved. */
export const BookmarkButton = observer(function BookmarkButton({
  item,
  location,
  style,
}: {
  item: FeedRowItem;
  location: BookmarkLocation;
  /**
   * Applied after the default corner position, so a caller's top or right wins.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const actions = useArticleActions();
  return (
    <Pressable
      testID={`bookmark-${item._id}`}
      accessibilityRole="button"
      accessibilityLabel={item.saved ? `Remove ${item.title} from saved` : `Save ${item.title}`}
      accessibilityState={{ selected: item.saved, busy: item.isSaving === true }}
      hitSlop={8}
      onPress={() => actions.toggleSave(item, location)}
      style={[{ position: 'absolute', top: 4, right: 4, padding: 4 }, style]}
    >
      <Bookmark filled={item.saved} />
    </Pressable>
  );
});
