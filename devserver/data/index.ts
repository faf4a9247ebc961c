// Sample data for the local backend. Each record group lives in its own module and is rebuilt on reset,
// so tests that change carts or orders never leak into each other.
export function seed() {
  return {
    accounts: [] as Record<string, unknown>[],
  };
}
