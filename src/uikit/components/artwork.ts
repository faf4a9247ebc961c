// The served addresses of the app's artwork under src/assets, apart from the first screen's own
// (the splash picture, see `image.tsx`): fetched with the route table, which every page waits for.

export const ARTWORK = import.meta.glob(
  ["/src/assets/**/*.{png,svg,jpg,jpeg,webp,gif}", "!/src/assets/**/splash.png"],
  { eager: true, query: "?url", import: "default" },
) as Record<string, string>;
