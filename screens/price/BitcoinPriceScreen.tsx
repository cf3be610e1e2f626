/*
 * Shows the bitcoin price, its history as a chart with selectable ranges, and a calculator between
 * sats and dollars. The data lives in the store's btcPrices: the screen asks for a load when it
 * opens, and as an observer it renders again when the price, the selected range or the load state
 * it reads changes. Choosing a range writes to the store, and the chart area then picks between
 * line, failure notice and spinner. The current price also feeds the Converter, which reports
 * focus on its sats field so the screen can scroll it into view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '../../components/svg';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import {
  Button,
  GraphArrow,
  H3,
  H5,
  ScreenHeader,
  Sub,
  Text as BodyText,
  useTw,
} from '../../components';
import { settings } from '../../config';
import { PRICE_RANGES, type PriceRange } from '../../models/BtcPrices';
import { NO_CONNECTION_MESSAGE } from '../../services/api/connection';
import { satsToDollarsText } from '../../services/money/sats';
import { openWebLink } from '../shared/WebLink';
import { UserMenu } from '../shared/menu/UserMenu';

import { Converter } from './Converter';
import { CHART_HEIGHT, PriceChart } from './PriceChart';

/**
 * The wait before scrolling to the converter, which leaves time for the keyboard to open and the
 * layout to shrink; an earlier scroll could be cut short by the old, smaller scroll range.
 */
export const CONVERTER_SCROLL_DELAY_MS = 350;
const CONVERTER_SCROLL_Y = 250;
/**
 * The order of the keys in PRICE_RANGES is the order of the tabs. The cast is needed because
 * Object.keys is typed as plain strings.
 */
const RANGES = Object.keys(PRICE_RANGES) as PriceRange[];
export const PRICE_CHART_FAILED = 'The price chart could not be loaded.';
export const PRICE_CHART_FAILED_TEXT = 'Try again in a little bit.';
export const PRICE_CHART_RETRY = 'Try again';

/** In the chart's place when the history could not be loaded: what happened, and a retry. */
function ChartFailed({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  // Being offline changes only the second line; the headline and the retry stay. The first line
  // has the alert role so that screen readers can announce the failure.
  const tw = useTw();
  return (
    <View style={tw('items-center')} testID="price-chart-failed">
      <BodyText accessibilityRole="alert" style={tw('text-center font-med')}>
        {PRICE_CHART_FAILED}
      </BodyText>
      <BodyText style={tw('mt-2 text-center')}>
        {offline ? NO_CONNECTION_MESSAGE : PRICE_CHART_FAILED_TEXT}
      </BodyText>
      <Button onPress={onRetry} style={tw('mt-4')} testID="price-chart-retry">
        {PRICE_CHART_RETRY}
      </Button>
    </View>
  );
}

function BitcoinIcon() {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" accessibilityElementsHidden>
      <Circle cx={20} cy={20} r={20} fill="#f7931a" />
      <Path
        d="M14 11h7a4 4 0 0 1 0 8h-7zm0 8h8a4.5 4.5 0 0 1 0 9h-8zM17 8v3M21 8v3M17 28v3M21 28v3"
        stroke="#ffffff"
        strokeWidth={2.4}
        fill="none"
      />
    </Svg>
  );
}

/** The price screen: headline values, the chart with its ranges, the converter and what sats are. */
export const BitcoinPriceScreen = observer(function BitcoinPriceScreen({
  navigation,
}: MainStackScreenProps<'BitcoinPrice'>) {
  const store = useStores();
  const { btcPrices } = store;
  const tw = useTw();
  const [menuVisible, setMenuVisible] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Held in refs, not state, because neither the flag nor the timer affects what is drawn, so
  // changing them need not render again.
  const scrolledForConverter = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The load is not awaited; its outcome arrives through the store. The cleanup stops a scroll
  // still waiting when the reader leaves.
  useEffect(() => {
    void btcPrices.load();
    return () => clearTimeout(scrollTimer.current);
  }, [btcPrices]);

  // Without a current price 0 is passed on: the headlines read $0.00 and the converter, which
  // guards its division, gives 0 sats for any dollars.
  const price = btcPrices.current?.value ?? 0;
  // Looks at the day list whatever range is selected, as the sign that a history has arrived.
  // Without day points the area shows the spinner, or the failure once the load has failed, even
  // if another range has points.
  const hasHistory =
    Array.isArray(btcPrices.last_all.last_day) && btcPrices.last_all.last_day.length > 0;
  // After a failed load, a range without points is no empty chart but the failure, with a retry.
  const loadFailed = btcPrices.historyLoad === 'failed';
  // True both for a range the history lacks and for an empty list. It matters only after a
  // failure: with day points held and ALL empty, a failed load shows the notice, while any other
  // load state draws a chart of 0 points.
  const rangeEmpty = !btcPrices.selectedRange?.length;
  // The selection is stored first, so the chart moves to points already held while a new load
  // runs. A load is started only after a failure; otherwise switching tabs costs no request.
  const chooseRange = (range: PriceRange) => {
    btcPrices.setSelected(range);
    if (btcPrices.historyLoad === 'failed') void btcPrices.load();
  };

  // Scrolls only for the first focus while the screen is mounted, so a reader who has since
  // scrolled elsewhere is not pulled back each time the field is tapped.
  const onSatsFocus = () => {
    if (scrolledForConverter.current) return;
    scrolledForConverter.current = true;
    scrollTimer.current = setTimeout(() => {
      scroll.current?.scrollTo({ y: CONVERTER_SCROLL_Y, animated: true });
    }, CONVERTER_SCROLL_DELAY_MS);
  };

  return (
    <SafeAreaView style={tw('flex-1 bg-white dark:bg-black-280')} testID="bitcoin-price-screen">
      <KeyboardAvoidingView
        style={tw('flex-1')}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={tw('px-8 pb-12')}
        >
          <ScreenHeader
            showX={false}
            showMenu
            onBack={() => {
              // The keyboard is closed before leaving, so that it does not linger over the screen
              // behind.
              Keyboard.dismiss();
              navigation.goBack();
            }}
            onMenu={() => Keyboard.dismiss()}
            setMenuVisible={setMenuVisible}
          />
          <View style={tw('flex-row items-center mt-4 gap-3')}>
            <BitcoinIcon />
            <View>
              <H5>Bitcoin</H5>
              <Sub>BTC</Sub>
            </View>
          </View>
          <H3 testID="price-1000-sats" style={tw('mt-4')}>
            {`1,000 sats = ${satsToDollarsText(1000, price)}`}
          </H3>
          <View style={tw('flex-row items-center gap-2 mt-1')}>
            <GraphArrow color="green" />
            <BodyText testID="price-1-btc">{`1 BTC = ${satsToDollarsText(100_000_000, price)}`}</BodyText>
          </View>
          <View style={[tw('mt-6 justify-center'), { height: CHART_HEIGHT }]}>
            {hasHistory && !(loadFailed && rangeEmpty) ? (
              <PriceChart points={btcPrices.selectedRange ?? []} />
            ) : loadFailed ? (
              <ChartFailed
                offline={!store.network.isConnected}
                onRetry={() => void btcPrices.load()}
              />
            ) : (
              <ActivityIndicator
                testID="price-chart-loading"
                accessibilityLabel="Loading the price chart"
              />
            )}
          </View>
          <View style={tw('flex-row justify-between mt-4')} accessibilityRole="tablist">
            {RANGES.map((range) => {
              // The selected tab is read from the store, not from local state, so the highlight
              // and the chart's points cannot disagree.
              const selected = btcPrices.selected === range;
              return (
                <Pressable
                  key={range}
                  testID={`range-${range}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  accessibilityLabel={range}
                  onPress={() => chooseRange(range)}
                  style={tw('px-3.5 py-1.5 rounded-full', selected && 'bg-orange')}
                >
                  <Text
                    style={tw(
                      'text-base font-med',
                      selected ? 'text-white' : 'text-black-350 dark:text-grey-700',
                    )}
                  >
                    {range}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <H5 style={tw('mt-8 mb-3')}>Sats to USD Calculator</H5>
          <Converter price={price} onSatsFocus={onSatsFocus} />
          <H5 style={tw('mt-8')}>What are sats?</H5>
          <BodyText style={tw('mt-2')}>
            {
              'A sat, short for satoshi, is the smallest denomination of bitcoin recorded on the blockchain: one sat is 0.00000001 BTC, one hundred-millionth of a bitcoin. It is named after Satoshi Nakamoto, the creator of bitcoin.\n\nLooking to read more?'
            }
          </BodyText>
          <Pressable
            testID="sats-guide-link"
            accessibilityRole="link"
            onPress={() => openWebLink(store, settings.SATS_GUIDE_URL)}
            style={tw('self-start py-1 mt-1')}
          >
            <Text style={tw('text-lg font-med underline text-orange-700 dark:text-orange')}>
              Read More About Satoshis
            </Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      {menuVisible ? <UserMenu onClose={() => setMenuVisible(false)} /> : null}
    </SafeAreaView>
  );
});
