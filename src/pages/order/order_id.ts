/**
 * An order id from a route argument: a whole number above 0, or its decimal digits as text (a
 * link's argument); anything else answers undefined.
 */
export function readOrderId(value: unknown): number | undefined {
  const id = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
