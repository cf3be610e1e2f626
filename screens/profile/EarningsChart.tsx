import dayjs from 'dayjs';
import { View } from 'react-native';
import Svg, { Line, Rect } from '../../components/svg';

import { Text, useTw } from '../../components';
import { EARNINGS_DAYS } from '../../models/session/SessionUserStoreModel';
import { formatSats } from '../../services/money/sats';

import { ACCOUNT } from './accountControls';

/**
 * Units of the viewBox, not screen points. The drawing is stretched to the full width without
 * keeping its proportions.
 */
const WIDTH = 300;
const HEIGHT = 64;
const GAP = 2;

export function earningsSummary(total: number): string {
  return `${formatSats(total)} sat${total === 1 ? '' : 's'} earned in the last ${EARNINGS_DAYS} days`;
}

/** The dates under the chart's ends: its first day and its last ("3 Dec", "1 Jan"). */
export function earningsRange(days: number, today: number): [string, string] {
  const last = dayjs(today).startOf('day');
  return [last.subtract(days - 1, 'day').format('D MMM'), last.format('D MMM')];
}

/**
 * Sats earned per day over the last 30 days (the last bar is `today`'s), as bars, with the total
 * in words and the dates of the first and last day under the ends.
 */
export function EarningsChart({ days, today }: { days: readonly number[]; today: number }) {
  const tw = useTw();
  const axis = tw(ACCOUNT.border).borderColor as string;
  const bar = tw('text-orange').color as string;
  const [from, to] = earningsRange(days.length, today);
  const total = days.reduce((sum, value) => sum + value, 0);
  const highest = Math.max(...days, 1);
  const barWidth = WIDTH / days.length - GAP;
  const summary = earningsSummary(total);

  return (
    <View testID="earnings-chart" style={tw('mt-4')}>
      <Text testID="earnings-summary" style={tw(ACCOUNT.body, 'font-display')}>
        {summary}
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={summary} style={tw('mt-2')}>
        <Svg
          width="100%"
          height={HEIGHT}
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
        >
          <Line x1={0} y1={HEIGHT - 0.5} x2={WIDTH} y2={HEIGHT - 0.5} stroke={axis} />
          {days.map((value, index) => {
            const height = value > 0 ? Math.max(2, (value / highest) * (HEIGHT - 4)) : 0;
            return (
              <Rect
                key={index}
                testID={value > 0 ? `earnings-bar-${index}` : undefined}
                x={index * (barWidth + GAP)}
                y={HEIGHT - 1 - height}
                width={barWidth}
                height={height}
                rx={1}
                fill={bar}
              />
            );
          })}
        </Svg>
      </View>
      <View testID="earnings-dates" style={tw('flex-row justify-between mt-1')}>
        {/* The brand grey under the dark scheme; a darker grey on white, to stay readable. */}
        <Text style={tw('text-sm font-body text-grey-200 dark:text-grey-300')}>{from}</Text>
        <Text style={tw('text-sm font-body text-grey-200 dark:text-grey-300')}>{to}</Text>
      </View>
    </View>
  );
}
