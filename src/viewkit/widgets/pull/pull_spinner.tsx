// A ring spinner for the pending state, turning once a second.

export interface PullSpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
}

export function PullSpinner({ size, strokeWidth }: PullSpinnerProps) {
  // A stroke is centred on its path, so half its width lies outside the radius: size 18 and stroke
  // 2 give radius 8 and an outer edge at 9, inside the box.
  const radius = (size - strokeWidth) / 2;
  // The dash below takes 70% of this; the gap is a full turn, so no second dash begins.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="vk-pull-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
