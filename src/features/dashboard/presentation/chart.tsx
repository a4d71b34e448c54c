import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { Fmt } from '@/core/format/fmt';

import type { DashboardSummary } from '../data/dashboard_summary';
import { barAt, chartModel, LABEL_BAND, valueAt, type ChartBar, type ChartInput } from '../domain/chart_model';

export const CHART_HEIGHT = 200;
/** How long a change of the figures takes to reach the bars. */
export const CHART_ANIMATION_MS = 150;
/** How long a tooltip stays after the touch. */
const TOOLTIP_MS = 2500;
const TIP_WIDTH = 200;
const SERIES_NAMES = { pendapatan: 'Pendapatan', biaya: 'Biaya' } as const;

/** What a screen reader reads for a bar: its month, its series and its amount. */
export function barLabel(month: string, bar: Pick<ChartBar, 'series' | 'value'>): string {
  return `${month}, ${SERIES_NAMES[bar.series]}, ${Fmt.rupiah(bar.value)}`;
}

/** The values the bars show, moved linearly from the previous figures to new ones. */
function useAnimatedInput(target: ChartInput): ChartInput {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const mix = (t: number): ChartInput => {
      const at = (series: 'pendapatan' | 'biaya') =>
        target.months.map((_, i) => valueAt(from[series], i) + (valueAt(target[series], i) - valueAt(from[series], i)) * t);
      return { months: target.months, pendapatan: at('pendapatan'), biaya: at('biaya') };
    };
    progress.setValue(0);
    const id = progress.addListener(({ value }) => {
      shownRef.current = value >= 1 ? target : mix(value);
      setShown(shownRef.current);
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: CHART_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(() => {
      shownRef.current = target;
      setShown(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [target, progress]);
  return shown;
}

/**
 * Revenue against expense per month, as grouped bars over horizontal grid lines, the month labels under them.
 * Touching the half of a group that holds a bar shows that bar's amount; each bar is also an image with its
 * month, series and amount for screen readers.
 */
export function Chart({ summary }: { summary: DashboardSummary }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<{ group: number; series: 'pendapatan' | 'biaya' }>();
  const target = useMemo<ChartInput>(
    () => ({ months: summary.months, pendapatan: summary.pendapatan, biaya: summary.biaya }),
    [summary],
  );
  const shown = useAnimatedInput(target);
  const model = useMemo(() => chartModel(shown, width, CHART_HEIGHT), [shown, width]);
  const targetModel = useMemo(() => chartModel(target, width, CHART_HEIGHT), [target, width]);

  useEffect(() => {
    if (!touched) return;
    const timer = setTimeout(() => setTouched(undefined), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [touched]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const touch = (event: GestureResponderEvent) => {
    const bar = barAt(targetModel, event.nativeEvent.locationX);
    setTouched(bar ? { group: bar.group, series: bar.series } : undefined);
  };

  const tipBar = touched ? targetModel.groups[touched.group]?.bars.find((b) => b.series === touched.series) : undefined;
  const faded = theme.colors.primary;

  return (
    <View
      style={styles.root}
      onLayout={onLayout}
      pointerEvents="box-only"
      onStartShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      testID="dashboard-chart"
    >
      <Svg width={model.width} height={model.height} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {model.grid.map((line, i) => (
          <Line
            key={`g${i}`}
            x1={0}
            x2={model.width}
            y1={line.y}
            y2={line.y}
            stroke={theme.colors.outlineVariant}
            strokeWidth={1}
          />
        ))}
        {model.groups.map((group, i) => (
          <SvgText
            key={`l${i}`}
            x={group.centre}
            y={model.plotHeight + LABEL_BAND / 2 + 3}
            fontSize={9}
            fill={theme.colors.onSurfaceVariant}
            textAnchor="middle"
          >
            {group.label}
          </SvgText>
        ))}
        {model.groups.flatMap((group) =>
          group.bars.map((bar) => (
            <Rect
              key={`${bar.group}${bar.series}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              fill={faded}
              fillOpacity={bar.series === 'pendapatan' ? 1 : 0.35}
            />
          )),
        )}
      </Svg>
      {targetModel.groups.flatMap((group) =>
        group.bars.map((bar) => (
          <View
            key={`a${bar.group}${bar.series}`}
            accessible
            role="img"
            accessibilityLabel={barLabel(group.label, bar)}
            testID="chart-bar"
            style={[
              styles.barArea,
              { left: bar.touchLeft, width: bar.touchRight - bar.touchLeft, height: targetModel.plotHeight },
            ]}
          />
        )),
      )}
      {tipBar ? (
        <View
          pointerEvents="none"
          aria-hidden
          testID="chart-tooltip"
          style={[
            styles.tip,
            {
              left: tipBar.x + tipBar.width / 2 - TIP_WIDTH / 2,
              top: Math.max(0, tipBar.y - 30),
            },
          ]}
        >
          <View style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness }]}>
            <Text variant="labelMedium" style={[styles.tipText, { color: theme.colors.inverseOnSurface }]}>
              {Fmt.rupiah(tipBar.value)}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  barArea: { position: 'absolute', top: 0 },
  // A wide box centred on the bar, with the bubble centred in it.
  tip: { position: 'absolute', width: TIP_WIDTH, alignItems: 'center' },
  bubble: { paddingHorizontal: 8, paddingVertical: 4 },
  tipText: { textAlign: 'center' },
});
