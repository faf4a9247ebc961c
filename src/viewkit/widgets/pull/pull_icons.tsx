// The pull indicator's icons, as SVG path data drawn from Lucide (ISC); they paint in the current
// text colour, so a text style's colour reaches them.

import type { ReactElement } from "react";

function Icon({ children, className }: { children: ReactElement | ReactElement[]; className?: string }) {
  return (
    <svg
      className={className ? `vk-pull-svg ${className}` : "vk-pull-svg"}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** An upward arrow; the footer turns it to point down. */
export function ArrowIcon({ down }: { down: boolean }) {
  return (
    <Icon className={down ? "vk-pull-svg--down" : undefined}>
      <path d="m5 12 7-7 7 7" />
      <path d="M12 19V5" />
    </Icon>
  );
}

export function CheckIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="10" />
      <path d="m16 9-5.5 5.5L8 12" />
    </Icon>
  );
}

export function ErrorIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="10" />
      <path d="m15 9-6 6" />
      <path d="m9 9 6 6" />
    </Icon>
  );
}

export function InfoIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 16v-4" />
      <path d="M12 8h.01" />
    </Icon>
  );
}
