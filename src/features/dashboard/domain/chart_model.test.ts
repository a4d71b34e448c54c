import * as fc from 'fast-check';

import { barAt, BAR_WIDTH, chartModel, LABEL_BAND, valueAxis, type ChartInput } from './chart_model';

const input = (months: string[], pendapatan: number[], biaya: number[]): ChartInput => ({ months, pendapatan, biaya });

describe('valueAxis', () => {
  it.each<[string, ChartInput, number, number]>([
    ['all values 0', input(['Jan', 'Feb'], [0, 0], [0, 0]), 1, 0],
    ['all negative', input(['Jan', 'Feb'], [-10, -20], [-5]), 1, -22],
    ['no months', input([], [100], [200]), 1, 0],
    ['100 and 400 against an expense list of only 300', input(['Jan', 'Feb'], [100, 400], [300]), 440, 0],
    ['values past the labels are not drawn', input(['Jan'], [10, 1000], [5, -1000]), 11, 0],
    ['a negative expense', input(['Jan', 'Feb'], [100, 50], [20, -10]), 110, -11],
  ])('%s', (_label, data, top, bottom) => {
    const axis = valueAxis(data);
    expect(axis.top).toBeCloseTo(top, 9);
    expect(axis.bottom).toBeCloseTo(bottom, 9);
  });
});

describe('chartModel', () => {
  it('places two bars 6 wide and 1 apart per month, a short series giving 0', () => {
    const model = chartModel(input(['Jan', 'Feb'], [100, 400], [300]), 200, 200);
    expect(model.plotHeight).toBe(200 - LABEL_BAND);
    expect(model.groups.map((g) => g.label)).toEqual(['Jan', 'Feb']);
    const [rev, exp] = model.groups[1].bars;
    expect([rev.series, exp.series]).toEqual(['pendapatan', 'biaya']);
    expect(rev.width).toBe(BAR_WIDTH);
    expect(exp.x - (rev.x + rev.width)).toBe(1);
    expect(model.groups[1].centre).toBe(150);
    expect(exp.value).toBe(0);
    expect(exp.height).toBe(0);
    // 400 of 440: the bar reaches 10/11 of the plot from the zero line (its bottom).
    expect(rev.height).toBeCloseTo((178 * 400) / 440, 9);
    expect(rev.y + rev.height).toBeCloseTo(model.zeroY, 9);
    expect(model.zeroY).toBe(178);
  });

  it('grows negative bars down from the zero line', () => {
    const model = chartModel(input(['Jan'], [100], [-50]), 100, 200);
    const [rev, exp] = model.groups[0].bars;
    expect(rev.y + rev.height).toBeCloseTo(model.zeroY, 9);
    expect(exp.y).toBeCloseTo(model.zeroY, 9);
    expect(exp.height).toBeGreaterThan(0);
    expect(exp.y + exp.height).toBeLessThanOrEqual(model.plotHeight + 1e-9);
  });

  it('draws the grid from the bottom to the top', () => {
    const model = chartModel(input(['Jan'], [100], [-50]), 100, 200);
    expect(model.grid[0].value).toBeCloseTo(-55, 9);
    expect(model.grid[model.grid.length - 1].value).toBeCloseTo(110, 9);
    expect(model.grid[0].y).toBeCloseTo(model.plotHeight, 9);
    expect(model.grid[model.grid.length - 1].y).toBeCloseTo(0, 9);
  });

  it('finds a bar from anywhere in the half of its group, wider than the bar', () => {
    const model = chartModel(input(['Jan', 'Feb'], [100, 400], [300, 20]), 200, 200);
    expect(barAt(model, 2)).toMatchObject({ group: 0, series: 'pendapatan' });
    expect(barAt(model, 60)).toMatchObject({ group: 0, series: 'biaya', value: 300 });
    expect(barAt(model, 101)).toMatchObject({ group: 1, series: 'pendapatan', value: 400 });
    expect(barAt(model, 199)).toMatchObject({ group: 1, series: 'biaya' });
    expect(barAt(model, 200)).toBeUndefined();
    expect(barAt(model, Number.NaN)).toBeUndefined();
  });

  it('never draws a negative or NaN size', () => {
    const value = fc.oneof(fc.double({ noNaN: false }), fc.integer(), fc.constant(0));
    fc.assert(
      fc.property(
        fc.array(fc.string(), { maxLength: 14 }),
        fc.array(value, { maxLength: 14 }),
        fc.array(value, { maxLength: 14 }),
        fc.double({ min: -10, max: 2000, noNaN: false }),
        (months, pendapatan, biaya, width) => {
          const model = chartModel({ months, pendapatan, biaya }, width, 200);
          for (const group of model.groups)
            for (const bar of group.bars) {
              for (const size of [bar.x, bar.y, bar.width, bar.height, bar.touchLeft, bar.touchRight])
                expect(Number.isFinite(size)).toBe(true);
              expect(bar.height).toBeGreaterThanOrEqual(0);
              expect(bar.y).toBeGreaterThanOrEqual(-1e-6);
              expect(bar.y + bar.height).toBeLessThanOrEqual(model.plotHeight + 1e-6);
              expect(bar.touchRight - bar.touchLeft).toBeGreaterThanOrEqual(0);
            }
          expect(model.top).toBeGreaterThan(model.bottom);
          expect(model.bottom).toBeLessThanOrEqual(0);
        },
      ),
    );
  });
});
