/**
 * How many cases each property test tries: a bounded share in the everyday run, as many as
 * PROPERTY_RUNS asks for in the reliability run.
 */
export const PROPERTY_RUNS = Number(process.env.PROPERTY_RUNS ?? 200);

export const propertyOptions = { numRuns: PROPERTY_RUNS };
