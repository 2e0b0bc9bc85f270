// Loaded on its own (a chunk of its own on the web), so the chart library stays out of the
// start-up JavaScript.
import { StyleSheet, Text, View } from 'react-native';
import { useColumnDimensions } from '../ui/column';
import { BarChart } from 'react-native-chart-kit';

import { formatJalali } from '../platform/jalali';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import { dayLabel, type StudyStats } from './rules';
import { texts } from './texts';

const chartConfig = {
  backgroundGradientFrom: colors.card,
  backgroundGradientTo: colors.card,
  decimalPlaces: 0,
  color: (opacity = 1) => `rgba(21, 101, 192, ${opacity})`,
  labelColor: () => colors.textMuted,
  propsForLabels: { fontFamily: fonts.regular, fontSize: 10 },
  propsForTopLabels: { fontFamily: fonts.regular },
  fillShadowGradientFrom: colors.primary,
  fillShadowGradientFromOpacity: 0.9,
  fillShadowGradientTo: colors.primary,
  fillShadowGradientToOpacity: 0.5,
};

// The chart library lays bar i at 64 + i * (width - 64) / n and 32 * share wide, so with many
// bars the share must shrink or the last bar runs past the edge.
const barShare = (width: number, bars: number) =>
  Math.min(0.6, (0.9 * (width - 64)) / (48 * Math.max(bars, 1)));

const axisSteps = (values: number[]) => {
  const top = Math.max(0, ...values);
  return top >= 1 && top <= 6 ? top : 4;
};

function Chart({
  heading,
  labels,
  values,
  spoken,
  testID,
  suffix = '',
  empty,
}: {
  heading: string;
  labels: string[];
  values: number[];
  /** What a screen reader reads instead of the bars. */
  spoken: string;
  testID: string;
  suffix?: string;
  /** Said instead of bare axes while every value is 0. */
  empty: string;
}) {
  const { width } = useColumnDimensions();
  const chartWidth = Math.min(width, 720) - 32;
  if (values.every((value) => value === 0)) {
    return (
      <View style={styles.section}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {empty}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      <View accessible accessibilityRole="image" accessibilityLabel={spoken} testID={testID}>
        <BarChart
          data={{ labels, datasets: [{ data: values.length ? values : [0] }] }}
          width={chartWidth}
          height={200}
          yAxisLabel=""
          yAxisSuffix={suffix}
          fromZero
          // one step per unit for small counts, or the axis reads 0, 1, 3, 4, 5
          segments={axisSteps(values)}
          withInnerLines={false}
          showValuesOnTopOfBars={values.length <= 14}
          chartConfig={{ ...chartConfig, barPercentage: barShare(chartWidth, values.length) }}
          style={styles.chart}
        />
      </View>
    </View>
  );
}

export default function StatsCharts({ stats }: { stats: StudyStats }) {
  const label = (day: string) => dayLabel(day, formatJalali);
  const shares = stats.houses.map((h) => (h.total ? Math.round((100 * h.right) / h.total) : 0));
  return (
    <View>
      <Chart
        heading={texts.reviewsHeading}
        testID="stats-reviews"
        empty={texts.noReviews}
        // every fifth day named (clear of the edge), or the labels run into each other
        labels={stats.reviews.map((d, i) => (i % 5 === 2 ? label(d.day) : ''))}
        values={stats.reviews.map((d) => d.count)}
        spoken={stats.reviews.map((d) => texts.reviewsOn(label(d.day), d.count)).join('، ')}
      />
      <Chart
        heading={texts.housesHeading}
        testID="stats-houses"
        empty={texts.noReviews}
        labels={stats.houses.map((h) => String(h.house))}
        values={shares}
        suffix="%"
        spoken={stats.houses
          .map((h) => texts.houseShare(texts.houseLabels[h.house - 1] ?? '', h.right, h.total))
          .join('، ')}
      />
      <Chart
        heading={texts.dueHeading}
        testID="stats-due"
        empty={texts.noneDue}
        labels={stats.due.map((d, i) => (i % 2 === 0 ? label(d.day) : ''))}
        values={stats.due.map((d) => d.count)}
        spoken={stats.due.map((d) => texts.dueOn(label(d.day), d.count)).join('، ')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20, alignItems: 'center' },
  heading: {
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginBottom: 8,
  },
  chart: { borderRadius: 8 },
  empty: {
    alignSelf: 'stretch',
    paddingVertical: 28,
    borderRadius: 8,
    backgroundColor: colors.card,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
