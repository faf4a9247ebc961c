// The interface font's face rules (font-display: swap). About 100 kB of CSS in unicode-range
// slices: loaded after the first paint, with the system's CJK fonts standing in until then.
import "@fontsource/noto-sans-sc/400.css";
import "@fontsource/noto-sans-sc/700.css";
