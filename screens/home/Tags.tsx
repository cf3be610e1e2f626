import { Pressable, ScrollView, Text as RNText } from 'react-native';

import { useTw } from '../../components';

/**
 * The tag bar: one pill per feed title, the selected one filled. Without titles (a single feed)
 * there is nothing to choose, and nothing is drawn.
 */
export function Tags({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[] | undefined;
  selected: string;
  onSelect: (title: string) => void;
}) {
  const tw = useTw();
  if (!titles) return null;
  return (
    <ScrollView
      testID="tags"
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      // A horizontal scroll view grows to fill its parent's height unless told not to.
      style={tw('grow-0')}
      contentContainerStyle={tw('px-4 py-2')}
    >
      {titles.map((title) => {
        const isSelected = title === selected;
        return (
          <Pressable
            key={title}
            testID={`tag-${title}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(title)}
            style={tw(
              'rounded-full border px-4 py-2 mr-2',
              isSelected ? 'bg-orange border-orange-400' : 'border-grey-500 dark:border-grey-40',
            )}
          >
            <RNText
              style={tw(
                'text-sm font-med',
                isSelected ? 'text-white' : 'text-grey-100 dark:text-grey-600',
              )}
            >
              {title}
            </RNText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
