/**
 * Run counts of the fast-check properties. CI runs each property `base` times;
 * `PROPERTY_RUNS_FACTOR` (a whole number, `npm run test:props` sets 50)
 * multiplies every count, so a fault that shows once in many runs is found
 * before it lands.
 */
export function propertyRunsFactor(): number {
  const text = process.env.PROPERTY_RUNS_FACTOR;
  if (text === undefined || text.trim() === '') return 1;
  const factor = Number(text);
  if (!Number.isInteger(factor) || factor < 1) {
    throw new Error(`PROPERTY_RUNS_FACTOR must be a whole number of at least 1, not "${text}"`);
  }
  return factor;
}

/** `base` runs times the factor of the environment. */
export function propertyRuns(base: number): number {
  return base * propertyRunsFactor();
}
