/*
 * Lays the entries out as a horizontal list and passes the pressed entry itself to onOpen, so what
 * opening means is left to the caller. Here the entry's type only decides whether assistive
 * technology is told of a link or a button.
 */
import { FlatList, Pressable, View } from 'react-native';

import { Sub, useTw } from '../../components';
import type { CircleNavEntry } from '../../config';

import { CircleNavPicture } from './circleIcons';

/** The row of community shortcuts: round bordered pictures with their titles underneath. */
export function CircleNav({
  entries,
  onOpen,
}: {
  /**
   * Titles must be unique within the list, because each one is the row's key as well as part of
   * its testID.
   */
  entries: readonly CircleNavEntry[];
  /**
   * Receives the whole entry, so the caller can choose by its type.
   */
  onOpen: (entry: CircleNavEntry) => void;
}) {
  const tw = useTw();
  return (
    <FlatList
      testID="circle-nav"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={entries}
      keyExtractor={(entry) => entry.title}
      initialNumToRender={6}
      contentContainerStyle={tw('px-4')}
      renderItem={({ item }) => (
        <Pressable
          testID={`circle-nav-${item.title}`}
          accessibilityRole={item.type === 'externalUrl' ? 'link' : 'button'}
          accessibilityLabel={item.title}
          onPress={() => onOpen(item)}
          style={[tw('items-center'), { width: 72 }]}
        >
          <View
            style={[
              tw(
                'rounded-full border border-grey-500 dark:border-grey-40 items-center justify-center',
              ),
              { width: 60, height: 60 },
            ]}
          >
            <CircleNavPicture icon={item.icon} size={52} />
          </View>
          <Sub style={tw('mt-1 text-center')} numberOfLines={1}>
            {item.title}
          </Sub>
        </Pressable>
      )}
    />
  );
}
