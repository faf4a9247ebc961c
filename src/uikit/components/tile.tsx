import "./tile.css";
import type { ReactNode } from "react";
import { pressOnEnter } from "./card";
import { UiIconTheme } from "./icons";
import {
  alignmentCss,
  insetsCss,
  rootProps,
  type UiAlignment,
  type UiBaseProps,
  type UiInsets,
} from "./shared";

export interface UiTileProps extends UiBaseProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Around the title block; by default twice the theme's spacing at the sides. */
  titlePadding?: UiInsets;
  /** Around the row; by default the theme's spacing on every side. */
  padding?: UiInsets;
  onTap?: () => void;
  leadingAlignment?: UiAlignment;
  trailingAlignment?: UiAlignment;
}

const defaults = {
  leadingAlignment: "topCenter" as UiAlignment,
  trailingAlignment: "topCenter" as UiAlignment,
};

function Side({ children, alignment }: { children: ReactNode; alignment: UiAlignment }) {
  return (
    <div className="ui-tile-side" style={alignmentCss(alignment)}>
      <UiIconTheme size={24} color={0xff909399}>
        {children}
      </UiIconTheme>
    </div>
  );
}

/** A list row: leading part, title (and subtitle), trailing part; all parts as tall as the tallest. */
export function UiTile(props: UiTileProps) {
  const leadingAlignment = props.leadingAlignment ?? defaults.leadingAlignment;
  const trailingAlignment = props.trailingAlignment ?? defaults.trailingAlignment;
  const tap = props.onTap;
  return (
    <div
      {...rootProps(props, tap ? "ui-tile ui-tile-tappable" : "ui-tile", {
        padding: insetsCss(props.padding),
      })}
      role={tap ? "button" : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={tap ? pressOnEnter(tap) : undefined}
    >
      {props.leading !== undefined && <Side alignment={leadingAlignment}>{props.leading}</Side>}
      <div className="ui-tile-middle" style={{ padding: insetsCss(props.titlePadding) }}>
        <div className="ui-tile-title">{props.title}</div>
        {props.subtitle !== undefined && <div className="ui-tile-subtitle">{props.subtitle}</div>}
      </div>
      {props.trailing !== undefined && <Side alignment={trailingAlignment}>{props.trailing}</Side>}
    </div>
  );
}
