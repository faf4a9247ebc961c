// Addresses of the pictures that routes/images.ts draws. Records hold them root-relative; see
// the note in index.ts for how they become absolute.

export const images = {
  goods: (id: number, view = 1) =>
    view === 1 ? `/images/goods/${id}.svg` : `/images/goods/${id}.svg?v=${view}`,
  factory: (id: number) => `/images/factory/${id}.svg`,
  face: (id: number) => `/images/face/${id}.svg`,
  adv: (id: number) => `/images/adv/${id}.svg`,
  splash: () => "/images/splash.svg",
  avatar: (id: number) => `/images/avatar/${id}.svg`,
  category: (id: number) => `/images/category/${id}.svg`,
  document: (id: number) => `/images/doc/${id}.svg`,
};

// Pictures, and the web pages records link to (a goods' introduction), served by this backend.
const ROOTED = /^\/(images|pages)\//;

/**
 * A deep copy of `value` in which every text that starts with "/images/" or "/pages/" is prefixed with
 * `origin` (the serving request's own "http://host:port"), for routes that send records.
 */
export function withImageOrigin<T>(value: T, origin: string): T {
  if (typeof value === "string") return (ROOTED.test(value) ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((item) => withImageOrigin(item, origin)) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = withImageOrigin(item, origin);
    return out as T;
  }
  return value;
}
