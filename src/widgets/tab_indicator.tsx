import "./tab_indicator.css";
import {
  insetSides,
  rootProps,
  toCss,
  type UiBaseProps,
  type UiColor,
  type UiInsets,
} from "@/uikit/components/shared";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A line with round caps between two points at one height, `width` thick. */
export interface UnderlineSegment {
  x1: number;
  x2: number;
  y: number;
  width: number;
}

/**
 * Where a tab's underline runs: the tab shrunk by the insets, one line width high at its bottom,
 * then shrunk by half the line width on every side so the round caps stay inside the tab.
 */
export function underlineSegment(tab: Rect, lineWidth: number, insets?: UiInsets): UnderlineSegment {
  const inset = insetSides(insets);
  const left = tab.left + inset.left;
  const width = tab.width - inset.left - inset.right;
  const bottom = tab.top + tab.height - inset.bottom;
  const half = lineWidth / 2;
  return { x1: left + half, x2: left + width - half, y: bottom - half, width: lineWidth };
}

export interface CustomUnderlineTabIndicatorProps extends UiBaseProps {
  color: UiColor;
  /** The line's thickness. */
  width: number;
  insets?: UiInsets;
}

/**
 * The underline of the selected tab, with round ends. Placed inside the tab (which must be
 * positioned); it spans the tab minus the insets.
 */
export function CustomUnderlineTabIndicator(props: CustomUnderlineTabIndicatorProps) {
  const inset = insetSides(props.insets);
  // The round caps reach half the width past each end of the segment: the bar fills the shrunk tab.
  return (
    <span
      {...rootProps(props, "qv-tab-indicator", {
        left: inset.left,
        right: inset.right,
        bottom: inset.bottom,
        height: props.width,
        background: toCss(props.color),
        borderRadius: props.width / 2,
      })}
      aria-hidden="true"
    />
  );
}
