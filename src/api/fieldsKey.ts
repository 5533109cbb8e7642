// Two ways of building a request's fields compared as they travel.

/** The fields as they travel, with keys in one order, so that two ways of building them compare. */
export const keyOf = (fields: unknown): string =>
  JSON.stringify(fields, (_, v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort()) : v)) ?? ''
