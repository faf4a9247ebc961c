import "./badge.css";
import type { ReactNode } from "react";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "./shared";

/** Where the bubble sits: its top edge below the child's top, its end edge inside the child's end. */
export interface BadgePosition {
  top: number;
  end: number;
}

export const BadgePosition = {
  topEnd: (top = 0, end = -10): BadgePosition => ({ top, end }),
};

export interface UiBadgeProps extends UiBaseProps {
  child?: ReactNode;
  /** The bubble's content, usually a `UiText` with the count. */
  badgeContent: ReactNode;
  padding?: UiInsets;
  position?: BadgePosition;
  /** A hidden bubble keeps its place. */
  showBadge?: boolean;
}

const defaults = { position: BadgePosition.topEnd(-5), showBadge: true };

/** A red count bubble over a view; it fades in once when first shown. */
export function UiBadge(props: UiBadgeProps) {
  const position = props.position ?? defaults.position;
  const shown = props.showBadge ?? defaults.showBadge;
  const bubble = (
    <span
      className="ui-badge-bubble"
      style={
        props.child === undefined
          ? { padding: insetsCss(props.padding) }
          : { padding: insetsCss(props.padding), top: position.top, insetInlineEnd: position.end }
      }
      data-shown={shown ? "" : undefined}
      aria-hidden={shown ? undefined : true}
    >
      <span className="ui-badge-content">{props.badgeContent}</span>
    </span>
  );
  if (props.child === undefined)
    return <span {...rootProps(props, "ui-badge ui-badge-alone")}>{bubble}</span>;
  return (
    <span {...rootProps(props, "ui-badge")}>
      {props.child}
      {bubble}
    </span>
  );
}
