/**
 * The run count of a fast-check property: `base` times the whole number in
 * the environment variable PROPERTY_RUNS_FACTOR (1 when it is unset or not a
 * whole number of at least 1). CI runs the base count; before handing in a
 * change, run the properties with a large factor.
 */
export function propertyRuns(base: number): number {
  const factor = Number.parseInt(process.env.PROPERTY_RUNS_FACTOR ?? '', 10);
  return base * (Number.isInteger(factor) && factor >= 1 ? factor : 1);
}
