/**
 * The revenue and expense chart of the dashboard as geometry: one group per month label, two bars 6 wide and 1
 * apart in each (revenue, then expense), the value axis from its bottom to its top, horizontal grid lines, and
 * the touch area of each bar. Pure, so the view only draws it.
 */

export const BAR_WIDTH = 6;
export const BAR_GAP = 1;
/** The band under the bars that holds the month labels. */
export const LABEL_BAND = 22;
/** Grid lines: this many equal steps from the axis bottom to its top. */
export const GRID_STEPS = 4;

export type BarSeries = 'pendapatan' | 'biaya';

export interface ChartInput {
  readonly months: readonly string[];
  readonly pendapatan: readonly number[];
  readonly biaya: readonly number[];
}

export interface ChartBar {
  readonly group: number;
  readonly series: BarSeries;
  readonly value: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The touch area's left and right edges: half of the group, wider than the bar. */
  readonly touchLeft: number;
  readonly touchRight: number;
}

export interface ChartGroup {
  readonly label: string;
  /** The group's centre on the horizontal axis. */
  readonly centre: number;
  readonly bars: readonly [ChartBar, ChartBar];
}

export interface ChartModel {
  readonly width: number;
  readonly height: number;
  /** The height of the bars' area, above the label band. */
  readonly plotHeight: number;
  readonly top: number;
  readonly bottom: number;
  /** Where the zero line lies: bars grow from it, up or down. */
  readonly zeroY: number;
  readonly grid: readonly { readonly value: number; readonly y: number }[];
  readonly groups: readonly ChartGroup[];
}

/** A finite value, anything else 0 (a value the reader let through never becomes a NaN size). */
function finite(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** The value of a series at a group; a series shorter than the labels gives 0. */
export function valueAt(series: readonly number[], index: number): number {
  return index < series.length ? finite(series[index]) : 0;
}

/**
 * The value axis of the drawn bars: the top is 1.1 times the largest value (never below 0), 1 when that is 0;
 * the bottom is 0, or 1.1 times the smallest value when that is below 0.
 */
export function valueAxis(input: ChartInput): { top: number; bottom: number } {
  let largest = 0;
  let smallest = 0;
  for (let i = 0; i < input.months.length; i++) {
    for (const v of [valueAt(input.pendapatan, i), valueAt(input.biaya, i)]) {
      if (v > largest) largest = v;
      if (v < smallest) smallest = v;
    }
  }
  // Kept finite for values near the largest double.
  return {
    top: largest === 0 ? 1 : Math.min(largest * 1.1, Number.MAX_VALUE),
    bottom: smallest < 0 ? Math.max(smallest * 1.1, -Number.MAX_VALUE) : 0,
  };
}

export function chartModel(input: ChartInput, width: number, height: number): ChartModel {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const h = Number.isFinite(height) && height > LABEL_BAND ? height : LABEL_BAND;
  const plotHeight = h - LABEL_BAND;
  const { top, bottom } = valueAxis(input);
  // Scaled to the axis' size, so that no step of the sum overflows for values near the largest double.
  const scale = Math.max(Math.abs(top), Math.abs(bottom));
  const t = top / scale;
  const b = bottom / scale;
  const yOf = (value: number) => plotHeight * ((t - value / scale) / (t - b));
  const zeroY = yOf(0);
  const grid = Array.from({ length: GRID_STEPS + 1 }, (_, k) => {
    const value = (b + ((t - b) * k) / GRID_STEPS) * scale;
    return { value, y: (plotHeight * (GRID_STEPS - k)) / GRID_STEPS };
  });
  const count = input.months.length;
  const groupWidth = count === 0 ? 0 : w / count;
  const groups = input.months.map((label, i): ChartGroup => {
    const centre = (i + 0.5) * groupWidth;
    const bar = (series: BarSeries, value: number): ChartBar => {
      const y = yOf(value);
      const left = series === 'pendapatan' ? centre - BAR_GAP / 2 - BAR_WIDTH : centre + BAR_GAP / 2;
      return {
        group: i,
        series,
        value,
        x: left,
        y: Math.min(y, zeroY),
        width: BAR_WIDTH,
        height: Math.abs(zeroY - y),
        touchLeft: series === 'pendapatan' ? i * groupWidth : centre,
        touchRight: series === 'pendapatan' ? centre : (i + 1) * groupWidth,
      };
    };
    return {
      label,
      centre,
      bars: [bar('pendapatan', valueAt(input.pendapatan, i)), bar('biaya', valueAt(input.biaya, i))],
    };
  });
  return { width: w, height: h, plotHeight, top, bottom, zeroY, grid, groups };
}

/** The bar whose touch area holds the point's horizontal position, if any. */
export function barAt(model: ChartModel, x: number): ChartBar | undefined {
  if (!Number.isFinite(x)) return undefined;
  for (const group of model.groups) {
    for (const bar of group.bars) if (x >= bar.touchLeft && x < bar.touchRight) return bar;
  }
  return undefined;
}
