import { observer } from 'mobx-react-lite';
import { Dimensions, Image, Pressable, Text as RNText, View, VirtualizedList } from 'react-native';

import {
  Check,
  FEATURED_LABELS,
  FeaturedGradient,
  featuredTintClass,
  isFeaturedKind,
  Sub,
  useColorMode,
  type FeaturedKind,
} from '../../components';
import { formatSats } from '../../services/money/sats';

import { useArticleActions, type FeedRowItem } from './articleActions';
import { BookmarkButton } from './BookmarkButton';
import { carouselSnap } from './carouselSnap';
import { rewardText } from './articleAndBalanceTexts';
import { WasReadDot } from './WasReadDot';

const COVER_HEIGHT = 96;
const PANEL_HEIGHT = 160;

let cardWidth: number | undefined;

/** A featured card is 1/2.3 of the window wide, measured once for the life of the app. */
export function featuredCardWidth(): number {
  cardWidth ??= Dimensions.get('window').width / 2.3;
  return cardWidth;
}

/** The "+50 SATS" pill, with a check mark once the article has been read. */
function RewardPill({ item, kind }: { item: FeedRowItem; kind: FeaturedKind }) {
  const { tw } = useColorMode();
  return (
    <View style={tw('flex-row items-center mt-2')}>
      <View style={tw('flex-row items-center rounded-full bg-white/75 px-2 py-0.5')}>
        <RNText style={tw('text-xs font-condensed text-black-350')}>
          {`+${formatSats(item.satsAmount)} SATS`}
        </RNText>
        {item.wasRead === true ? (
          <Check
            testID={`featured-check-${item._id}`}
            style={[tw('text-black-350'), { width: 12, height: 12 }]}
          />
        ) : null}
      </View>
      <RNText style={tw('text-xs font-med ml-2')}>{FEATURED_LABELS[kind]}</RNText>
    </View>
  );
}

/** The panel of a featured kind: its gradient (dark) or tint (light) while unread, grey once read. */
function KindPanel({ item, kind }: { item: FeedRowItem; kind: FeaturedKind }) {
  const { tw, isDark } = useColorMode();
  const read = item.wasRead === true;
  const ink = read || !isDark ? 'text-black-350' : 'text-white';
  const body = (
    <View style={tw('flex-1 justify-between p-2')}>
      <View>
        <RNText numberOfLines={3} style={tw('text-base font-display', ink)}>
          {item.title}
        </RNText>
        <RNText numberOfLines={1} style={tw('text-sm font-body mt-1', ink)}>
          {item.author}
        </RNText>
      </View>
      <RewardPill item={item} kind={kind} />
    </View>
  );
  if (read) {
    return (
      <View
        testID={`featured-panel-read-${item._id}`}
        style={[tw('w-full rounded-b-lg bg-grey-500'), { height: PANEL_HEIGHT }]}
      >
        {body}
      </View>
    );
  }
  if (isDark) return <FeaturedGradient featuredType={kind}>{body}</FeaturedGradient>;
  return (
    <View
      testID={`featured-panel-tint-${item._id}`}
      style={[tw('w-full rounded-b-lg', featuredTintClass(kind)), { height: PANEL_HEIGHT }]}
    >
      {body}
    </View>
  );
}

/** The body of a featured article without a kind: like a feed row, marked "Featured". */
function PlainBody({ item }: { item: FeedRowItem }) {
  const { tw } = useColorMode();
  return (
    <View
      testID={`featured-panel-plain-${item._id}`}
      style={[
        tw('relative p-2 rounded-b-lg bg-grey-660 dark:bg-black-400'),
        { height: PANEL_HEIGHT },
      ]}
    >
      <WasReadDot wasRead={item.wasRead} style={tw('absolute top-0 left-0')} />
      <RNText
        numberOfLines={3}
        style={tw('text-base font-display text-black-350 dark:text-grey-700')}
      >
        {item.title}
      </RNText>
      <Sub numberOfLines={1} style={tw('mt-1')}>
        {item.author}
      </Sub>
      <Sub style={tw('mt-1 text-orange-700 dark:text-orange')}>Featured</Sub>
      <Sub>{rewardText(item.satsAmount, item.wasRead)}</Sub>
    </View>
  );
}

export const FeaturedCard = observer(function FeaturedCard({
  item,
  index,
}: {
  item: FeedRowItem;
  index: number;
}) {
  const { tw } = useColorMode();
  const actions = useArticleActions();
  const width = featuredCardWidth();
  const open = () => actions.open(item);
  const kind = isFeaturedKind(item.featuredType) ? item.featuredType : undefined;
  return (
    <View
      testID={`featured-card-${item._id}`}
      style={[{ width, marginLeft: index === 0 ? 16 : 4 }, carouselSnap(width + 4).card]}
    >
      <View>
        <Pressable
          onPress={open}
          accessibilityRole="link"
          accessibilityLabel={`Open ${item.title}`}
        >
          {item.thumbnailImageUrl ? (
            <Image
              source={{ uri: item.thumbnailImageUrl }}
              resizeMode="cover"
              style={[
                tw('rounded-t-lg bg-grey-500 dark:bg-black-400'),
                { width, height: COVER_HEIGHT },
              ]}
            />
          ) : (
            <View
              testID={`featured-cover-empty-${item._id}`}
              style={[
                tw('rounded-t-lg bg-grey-500 dark:bg-black-400'),
                { width, height: COVER_HEIGHT },
              ]}
            />
          )}
        </Pressable>
        <BookmarkButton item={item} location="FeaturedCarousel" />
      </View>
      <Pressable onPress={open} accessibilityRole="link">
        {kind ? <KindPanel item={item} kind={kind} /> : <PlainBody item={item} />}
      </Pressable>
    </View>
  );
});

/**
 * The articles of a list by their slots: only the ones drawn are asked for (and so built, for
 * articles of the store), so a long stored feed draws its first frame as fast as a short one.
 */
export interface SlotList<Slot> {
  slots: readonly Slot[];
  itemAt: (slot: Slot) => FeedRowItem;
}

/** The horizontal row of featured articles above the feed. */
export const FeaturedCarousel = observer(function FeaturedCarousel<Slot>({
  slots,
  itemAt,
}: SlotList<Slot>) {
  return (
    <VirtualizedList<FeedRowItem>
      testID="featured-carousel"
      {...carouselSnap(featuredCardWidth() + 4).list}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={slots}
      getItemCount={(data: readonly Slot[]) => data.length}
      getItem={(data: readonly Slot[], index: number) => itemAt(data[index])}
      keyExtractor={(item) => item._id}
      // What a window shows (a card is 1/2.3 of its width); the rest follows after the first frame.
      initialNumToRender={3}
      contentContainerStyle={{ paddingRight: 16, paddingVertical: 8 }}
      renderItem={({ item, index }) => <FeaturedCard item={item} index={index} />}
    />
  );
});
