// Paged list shape of the backend: { total, per_page, current_page, data }.
export interface Paged<T> {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
}

function positiveInt(value: unknown, fallback: number): number {
  // Query values arrive as text: "20" gives 20, while a missing value, "abc" or "-3" gives the
  // fallback.
  const n = typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

export function paginate<T>(
  items: readonly T[],
  query: Record<string, unknown>,
  defaultPerPage = 15,
): Paged<T> {
  // Caps a page at 100 rows, whatever the client asks for.
  const perPage = Math.min(positiveInt(query.per_page, defaultPerPage), 100);
  const page = positiveInt(query.page, 1);
  // Page 3 at 15 per page starts at index 30; past the end, the slice is empty.
  const start = (page - 1) * perPage;
  return {
    total: items.length,
    per_page: perPage,
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    data: items.slice(start, start + perPage),
  };
}
