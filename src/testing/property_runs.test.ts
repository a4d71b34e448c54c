import { propertyRuns } from './property_runs';

describe('propertyRuns', () => {
  const saved = process.env.PROPERTY_RUNS_FACTOR;
  afterEach(() => {
    if (saved === undefined) delete process.env.PROPERTY_RUNS_FACTOR;
    else process.env.PROPERTY_RUNS_FACTOR = saved;
  });

  it.each([
    [undefined, 60, 60],
    ['', 60, 60],
    ['1', 60, 60],
    ['50', 60, 3000],
    [' 3 ', 100, 300],
  ])('factor %p gives %p runs as %p', (factor, base, runs) => {
    if (factor === undefined) delete process.env.PROPERTY_RUNS_FACTOR;
    else process.env.PROPERTY_RUNS_FACTOR = factor;
    expect(propertyRuns(base)).toBe(runs);
  });

  it.each(['0', '-2', '2.5', 'many'])('refuses the factor %p rather than running fewer properties', (factor) => {
    process.env.PROPERTY_RUNS_FACTOR = factor;
    expect(() => propertyRuns(60)).toThrow('PROPERTY_RUNS_FACTOR');
  });
});
