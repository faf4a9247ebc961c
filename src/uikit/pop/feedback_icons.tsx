import "./overlay.css";
import type { ReactElement } from "react";

// Outline glyphs for feedback boxes (path data from Lucide, ISC; see NOTICE). They take the
// colour and size of the box they sit in.
function glyph(label: string, parts: ReactElement): ReactElement {
  return (
    <svg
      className="ui-feedback-glyph"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role="img"
      aria-label={label}
    >
      {parts}
    </svg>
  );
}

/** The icons pages pass to `showFeedback`, by outcome. */
export const FeedbackIcon = {
  close: glyph(
    "关闭",
    <>
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </>,
  ),
  warning: glyph(
    "警告",
    <>
      <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" />
    </>,
  ),
  info: glyph(
    "提示",
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 16v-4" />
      <path d="M12 8h.01" />
    </>,
  ),
  check: glyph("完成", <path d="M20 6 9 17l-5-5" />),
  done: glyph(
    "成功",
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="m16 9-5.5 5.5L8 12" />
    </>,
  ),
  error: glyph(
    "失败",
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="m15 9-6 6" />
      <path d="m9 9 6 6" />
    </>,
  ),
} as const;
